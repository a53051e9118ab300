import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import heartSvg from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import { useBloc } from '../../core/bloc/bloc_react';
import { useNavigator } from '../../core/router/navigator_view';
import { StorageService } from '../../core/storage/storage_service';
import { afterNextPaint } from '../../core/util/after_paint';
import { useMountedRef } from '../../core/util/use_mounted_ref';
import { AuthAuthenticated, AuthBloc } from '../../features/auth/bloc/auth_bloc';
import { hideLaunchScreenAfterFirstPaint } from '../../platform/launch_screen';
import { Icon } from '../../widgets/icon';
import { handOverLaunchFrame } from './launch_frame';
import {
  createParticles,
  HEARTBEAT_BLEED,
  HEARTBEAT_HEIGHT,
  HEARTBEAT_PERIOD_MS,
  HeartbeatPainter,
  PARTICLE_PERIOD_MS,
  ParticlePainter,
  type CanvasSize,
} from './splash_painters';
import './splash_page.css';

const SPLASH_MS = 3500;
const PARTICLE_MAX_DPR = 1;

/** The first page of a run: the brand screen for 3.5 s, then on by the sign-in state. */
export function SplashPage() {
  const authBloc = useBloc(AuthBloc);
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // Made once; a re-render keeps them.
  const [_particles] = useState(() => createParticles(Math.random));
  const pageRef = useRef<HTMLDivElement>(null);
  const particleCanvas = useRef<HTMLCanvasElement>(null);
  const heartbeatCanvas = useRef<HTMLCanvasElement>(null);

  // Before the first frame is painted, so that the entrance and the launch frame's fade start together.
  useLayoutEffect(() => handOverLaunchFrame(), []);
  // The device's launch screen covers the start until this page's first frame is on screen.
  useEffect(() => hideLaunchScreenAfterFirstPaint(), []);

  useEffect(() => {
    function _navigateToNext() {
      if (!(authBloc.state instanceof AuthAuthenticated)) navigator.go('/login');
      else if (new StorageService().isOnboardingCompleted()) navigator.go('/');
      else navigator.go('/onboarding');
    }
    const timer = setTimeout(() => {
      if (mounted.current) _navigateToNext();
    }, SPLASH_MS);
    return () => clearTimeout(timer);
  }, [authBloc, navigator, mounted]);

  // One frame loop paints both canvases; the content's entrance and the logo's pulse are CSS animations.
  useEffect(() => {
    const page = pageRef.current;
    const particles = particleCanvas.current?.getContext('2d');
    const heartbeat = heartbeatCanvas.current?.getContext('2d');
    if (!page || !particles || !heartbeat) return;
    const particlePainter = new ParticlePainter(_particles);
    const heartbeatPainter = new HeartbeatPainter();
    let screen: CanvasSize = { width: 0, height: 0, dpr: 1 };
    let strip: CanvasSize = screen;

    function resize() {
      const dpr = window.devicePixelRatio || 1;
      // Each frame the whole canvas is handed to the compositor; soft dots need no more than one pixel a point.
      screen = { width: page!.clientWidth, height: page!.clientHeight, dpr: Math.min(dpr, PARTICLE_MAX_DPR) };
      strip = { width: screen.width, height: HEARTBEAT_HEIGHT + 2 * HEARTBEAT_BLEED, dpr };
      sizeCanvas(particles!.canvas, screen);
      sizeCanvas(heartbeat!.canvas, strip);
    }

    const start = performance.now();
    let frame = 0;
    let timer = 0;
    const paintParticles = (context: CanvasRenderingContext2D, now: number) =>
      particlePainter.paint(context, screen, (Math.max(0, now - start) % PARTICLE_PERIOD_MS) / PARTICLE_PERIOD_MS);
    const paintHeartbeat = (context: CanvasRenderingContext2D, now: number) =>
      heartbeatPainter.paint(context, strip, (Math.max(0, now - start) % HEARTBEAT_PERIOD_MS) / HEARTBEAT_PERIOD_MS);
    function tick(now: number) {
      if (screen.width > 0 && screen.height > 0) {
        paintParticles(particles!, now);
        paintHeartbeat(heartbeat!, now);
      }
      frame = requestAnimationFrame(tick);
    }
    // Each painter draws its blurred shapes once and only copies them after. They are drawn ahead
    // in short steps, one a task, and then each canvas's first frame (which sets up its drawing
    // surface and the copies' sources), before the frame loop starts: no frame on screen waits.
    let warmUps: (() => void)[] = [];
    function warmUp() {
      const next = warmUps.shift();
      if (!next) {
        frame = requestAnimationFrame(tick);
        return;
      }
      next();
      timer = window.setTimeout(warmUp);
    }

    function begin() {
      resize();
      window.addEventListener('resize', resize);
      if (screen.width > 0 && screen.height > 0) {
        warmUps = [
          ...particlePainter.prepareSteps(screen.dpr),
          ...heartbeatPainter.prepareSteps(strip),
          () => paintParticles(particles!, start),
          () => paintHeartbeat(heartbeat!, start),
        ];
      }
      warmUp();
    }

    // The sizes are read once the first frame has laid the page out. Read here, they would force
    // that layout into the task that has just built the page.
    const cancelBegin = afterNextPaint(page, begin);
    return () => {
      cancelBegin();
      clearTimeout(timer);
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', resize);
    };
  }, [_particles]);

  return (
    <div className="page splash-page" data-testid="splash-page" ref={pageRef}>
      <canvas className="splash-particles" ref={particleCanvas} aria-hidden />
      <div className="splash-heartbeat" aria-hidden>
        <canvas ref={heartbeatCanvas} />
      </div>
      <div className="splash-safe-area">
        <div className="splash-content" data-testid="splash-content">
          <div className="splash-gap" />
          {_buildLogo()}
          {_buildAppName()}
          {_buildChineseName()}
          {_buildSlogan()}
          <div className="splash-gap" />
          {_buildFooter()}
        </div>
      </div>
    </div>
  );
}

export default SplashPage;

/** Backing store in device pixels, layout size in logical pixels. */
function sizeCanvas(canvas: HTMLCanvasElement, size: CanvasSize) {
  const width = Math.round(size.width * size.dpr);
  const height = Math.round(size.height * size.dpr);
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  canvas.style.width = `${size.width}px`;
  canvas.style.height = `${size.height}px`;
}

function _buildLogo() {
  return (
    <div className="splash-logo" data-testid="splash-logo">
      <Icon svg={heartSvg} size={60} color="#ffffff" />
    </div>
  );
}

function _buildAppName() {
  return <h1 className="splash-name">Taliro AI</h1>;
}

function _buildChineseName() {
  return <p className="splash-chinese-name">澜 汐</p>;
}

function _buildSlogan() {
  return <p className="splash-slogan">让爱，被看见，被感知</p>;
}

function _buildFooter() {
  return (
    <footer className="splash-footer">
      <p className="splash-legal">© 2026 Taliro AI 版权所有</p>
      <p className="splash-publisher">澜汐科技 出品</p>
    </footer>
  );
}
