import { isNativePlatform } from './native';

/** What the browser records in place of the native launch screen, for tests. */
export interface LaunchScreenRecorder {
  hideCalls: number;
}

type RecorderWindow = Window & { __taliroLaunchScreen?: LaunchScreenRecorder };

let hidden = false;

/**
 * Hides the launch screen the device shows from the tap on the icon, once the frame after the
 * next one has started, so the splash below has been painted. Answers a cancel for an unmount
 * before then. Later calls in the same run do nothing: the launch screen only exists at start.
 */
export function hideLaunchScreenAfterFirstPaint(): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      frame = 0;
      hideLaunchScreen();
    });
  });
  return () => {
    if (frame !== 0) cancelAnimationFrame(frame);
  };
}

function hideLaunchScreen(): void {
  if (hidden) return;
  hidden = true;
  if (isNativePlatform()) {
    void import('@capacitor/splash-screen')
      .then(({ SplashScreen }) => SplashScreen.hide())
      .catch((error: unknown) => console.log('⚠️ 隐藏启动画面失败: ', error));
    return;
  }
  const recorder = (window as RecorderWindow).__taliroLaunchScreen;
  if (recorder) recorder.hideCalls += 1;
}
