import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import QRCode from 'qrcode';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg?raw';
import info from '@material-symbols/svg-400/rounded/info.svg?raw';
import person from '@material-symbols/svg-400/rounded/person-fill.svg?raw';
import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg?raw';
import saveIcon from '@material-symbols/svg-400/rounded/save.svg?raw';
import shareIcon from '@material-symbols/svg-400/rounded/share.svg?raw';
import { AppConfig } from '../../core/config/app_config';
import { ApiClient } from '../../core/network/api_client';
import { AppColors } from '../../core/theme/app_colors';
import { textForm } from '../../core/util/text_form';
import { useMountedRef } from '../../core/util/use_mounted_ref';
import { AgentApi } from '../../data/api/agent_api';
import { UserApi } from '../../data/api/user_api';
import type { AgentInfo } from '../../data/models/agent_model';
import type { UserModel } from '../../data/models/user_model';
import { writeCacheImage } from '../../platform/files';
import { requestGalleryAccess, saveImageToGallery } from '../../platform/gallery';
import { shareFileWithText } from '../../platform/share';
import { AppBar } from '../../widgets/app_bar';
import { Icon } from '../../widgets/icon';
import { snackBar } from '../../widgets/snack_bar';
import { Spinner } from '../../widgets/spinner';
import { posterInviteCode, posterQrContent } from './promotion_rules';
import '../../widgets/page_layout.css';
import './poster_generate_page.css';

interface PosterTemplate {
  name: string;
  from: string;
  to: string;
}

const TEMPLATES: readonly PosterTemplate[] = [
  { name: '经典风格', from: AppColors.accentPink, to: '#FFB6E1' },
  { name: '商务风格', from: AppColors.brandBlue, to: '#8B9AFF' },
  { name: '金色风格', from: AppColors.amber, to: AppColors.gold },
];

/** Image pixels per layout pixel of the captured poster. */
const CAPTURE_RATIO = 6;

const SHARE_TEXT = '邀请您加入澜汐AI，输入我的邀请码即可成为我的下级代理！';

/** An invite poster with the user's code as text and QR code, to save to the gallery or share. */
export function PosterGeneratePage() {
  const [userApi] = useState(() => new UserApi(ApiClient.instance));
  const [agentApi] = useState(() => new AgentApi(ApiClient.instance));
  const [user, setUser] = useState<UserModel | null>(null);
  const [agentInfo, setAgentInfo] = useState<AgentInfo | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [selectedTemplate, setSelectedTemplate] = useState(0);
  const posterRef = useRef<HTMLDivElement>(null);
  const mounted = useMountedRef();

  const _loadData = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const loadedUser = await userApi.getCurrentUser();
      // No agent record, for whatever reason, leaves the user's own code.
      const loadedAgent = await agentApi.getAgentInfo().catch(() => null);
      if (!mounted.current) return;
      setUser(loadedUser);
      setAgentInfo(loadedAgent);
      setLoading(false);
    } catch (failure) {
      if (!mounted.current) return;
      setError(textForm(failure));
      setLoading(false);
    }
  }, [userApi, agentApi, mounted]);

  const show = (message: string) => {
    if (mounted.current) snackBar.show({ message, durationMs: 4000 });
  };

  /** The notice, then the poster as PNG bytes in base64; null, told to the user, for an empty capture. */
  async function _capture(): Promise<string | null> {
    show('正在生成海报...');
    const poster = posterRef.current;
    const png = poster ? await capturePoster(poster) : null;
    if (png === null) show('生成海报失败');
    return png;
  }

  async function _savePoster() {
    if (!user) return;
    try {
      const png = await _capture();
      if (png === null) return;
      await requestGalleryAccess();
      const file = await writeCacheImage(`poster_${Date.now()}.png`, png);
      await saveImageToGallery(file);
      show('海报已保存到相册');
    } catch (failure) {
      show(`保存失败: ${textForm(failure)}`);
    }
  }

  async function _sharePoster() {
    if (!user) return;
    try {
      const png = await _capture();
      if (png === null) return;
      const file = await writeCacheImage(`poster_${Date.now()}.png`, png);
      await shareFileWithText(file, SHARE_TEXT);
      show('海报已分享');
    } catch (failure) {
      show(`分享失败: ${textForm(failure)}`);
    }
  }

  useEffect(() => {
    void _loadData();
  }, [_loadData]);

  const inviteCode = posterInviteCode(user, agentInfo);
  const nickname = user?.nickname || '用户';
  const template = TEMPLATES[selectedTemplate];

  const _buildBody = () => {
    if (loading) {
      return (
        <div className="poster-centre">
          <Spinner size={36} stroke={3} color={AppColors.brandBlue} track="rgba(91, 108, 255, 0.25)" label="加载中" />
        </div>
      );
    }
    if (error !== null) {
      return (
        <div className="poster-centre">
          <Icon svg={errorIcon} size={64} color={AppColors.error} />
          <p className="poster-error-text">{error}</p>
          <button type="button" className="poster-retry" onClick={() => void _loadData()}>
            重试
          </button>
        </div>
      );
    }
    if (!user) {
      return (
        <div className="poster-centre">
          <p className="poster-muted">无法获取用户信息</p>
        </div>
      );
    }
    return (
      <div className="poster-content">
        <h2 className="poster-heading">选择海报模板</h2>
        <div className="poster-templates" role="radiogroup" aria-label="选择海报模板">
          {TEMPLATES.map((t, index) => (
            <button
              key={t.name}
              type="button"
              role="radio"
              aria-checked={index === selectedTemplate}
              className={index === selectedTemplate ? 'poster-template poster-template-selected' : 'poster-template'}
              style={{ background: gradientOf(t) }}
              onClick={() => setSelectedTemplate(index)}
            >
              {t.name}
            </button>
          ))}
        </div>
        <h2 className="poster-heading poster-heading-spaced">海报预览</h2>
        <_PosterPreview
          posterRef={posterRef}
          template={template}
          avatarUrl={user.avatarUrl}
          nickname={nickname}
          inviteCode={inviteCode}
          qrContent={posterQrContent(inviteCode, AppConfig.appDownloadUrl)}
        />
        <div className="poster-buttons">
          <button type="button" className="page-filled-button poster-button" style={{ background: AppColors.brandBlue }} onClick={() => void _savePoster()}>
            <Icon svg={saveIcon} size={20} />
            保存到相册
          </button>
          <button type="button" className="page-filled-button poster-button poster-button-pink" style={{ background: AppColors.accentPink }} onClick={() => void _sharePoster()}>
            <Icon svg={shareIcon} size={20} />
            分享海报
          </button>
        </div>
        <div className="poster-info">
          <Icon svg={info} size={20} color="#8B9AFF" />
          <span>分享海报给好友，好友注册时输入您的邀请码即可成为您的下级代理</span>
        </div>
      </div>
    );
  };

  return (
    <div className="page poster-page" data-testid="poster-generate-page">
      <div className="poster-app-bar">
        <AppBar
          title="推广海报生成"
          actions={
            !loading && user ? (
              <button type="button" className="poster-icon-button" aria-label="刷新" title="刷新" onClick={() => void _loadData()}>
                <Icon svg={refreshIcon} />
              </button>
            ) : undefined
          }
        />
      </div>
      <main className="poster-body">{_buildBody()}</main>
    </div>
  );
}

export default PosterGeneratePage;

interface PreviewProps {
  posterRef: React.RefObject<HTMLDivElement | null>;
  template: PosterTemplate;
  avatarUrl: string | null;
  nickname: string;
  inviteCode: string;
  qrContent: string;
}

function _PosterPreview({ posterRef, template, avatarUrl, nickname, inviteCode, qrContent }: PreviewProps) {
  return (
    <div ref={posterRef} className="poster" data-testid="poster" style={{ background: gradientOf(template) }}>
      <div className="poster-brand">澜汐 AI</div>
      <div className="poster-middle">
        <PosterAvatar url={avatarUrl} />
        <div className="poster-nickname">{nickname}</div>
        <div className="poster-pill">{`邀请码: ${inviteCode}`}</div>
        <div className="poster-qr-box">
          <PosterQrCode content={qrContent} />
        </div>
      </div>
      <div className="poster-footer">扫码注册，输入邀请码成为我的下级代理</div>
    </div>
  );
}

/** The avatar picture, fading in over a spinner; the person icon without a picture or when it fails. */
function PosterAvatar({ url }: { url: string | null }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [shownUrl, setShownUrl] = useState(url);
  if (shownUrl !== url) {
    setShownUrl(url);
    setState('loading');
  }
  return (
    <div className="poster-avatar">
      {!url || state === 'failed' ? (
        <Icon svg={person} size={50} color="#fff" />
      ) : (
        <>
          <span className={state === 'loading' ? 'poster-avatar-spinner' : 'poster-avatar-spinner poster-faded'} aria-hidden="true">
            <Spinner size={24} aria-hidden />
          </span>
          <img
            className={state === 'loaded' ? 'poster-avatar-image' : 'poster-avatar-image poster-faded'}
            src={url}
            alt="头像"
            data-testid="poster-avatar"
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
          />
        </>
      )}
    </div>
  );
}

/** The content as a QR code: byte mode, level M, the smallest version; 180 of modules in the 200 box. */
function PosterQrCode({ content }: { content: string }) {
  const code = useMemo(() => qrModules(content), [content]);
  return (
    <svg className="poster-qr" role="img" aria-label="qr code" width={200} height={200} viewBox="0 0 200 200" data-testid="poster-qr">
      <rect width="200" height="200" fill="#fff" />
      <svg x={10} y={10} width={180} height={180} viewBox={`0 0 ${code.size} ${code.size}`} shapeRendering="crispEdges">
        <path d={code.path} fill="#000" />
      </svg>
    </svg>
  );
}

function qrModules(content: string): { size: number; path: string } {
  const qr = QRCode.create([{ data: new TextEncoder().encode(content), mode: 'byte' }], { errorCorrectionLevel: 'M' });
  const { size, data } = qr.modules;
  let path = '';
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (data[y * size + x]) path += `M${x} ${y}h1v1h-1z`;
    }
  }
  return { size, path };
}

function gradientOf(template: PosterTemplate): string {
  return `linear-gradient(135deg, ${template.from} 0%, ${template.to} 100%)`;
}

/**
 * Captures the poster as PNG bytes in base64 once the fonts and the avatar have loaded; null
 * for an empty image. The avatar comes from the app's origin, so the capture is not tainted.
 */
async function capturePoster(poster: HTMLElement): Promise<string | null> {
  const { toPng } = await import('html-to-image');
  await document.fonts?.ready;
  await Promise.all(
    [...poster.querySelectorAll('img')].map((img) => (img.complete ? Promise.resolve() : img.decode().catch(() => undefined))),
  );
  const dataUrl = await toPng(poster, { pixelRatio: CAPTURE_RATIO });
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
  return dataUrl.startsWith('data:image/png') && base64 !== '' ? base64 : null;
}
