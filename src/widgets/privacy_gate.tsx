import { startTransition, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppDialog, DialogButton } from './app_dialog';
import { useNavigator } from '../core/router/navigator_view';
import { StorageService } from '../core/storage/storage_service';
import { debugLog } from '../core/util/debug_log';
import { useMountedRef } from '../core/util/use_mounted_ref';
import { BACK_PRIORITY_MODAL, exitApp, onBackButton } from '../platform/app_lifecycle';
import './privacy_gate.css';

const _TEXT =
  '为提供智能回复、键盘功能与账号服务，我们将按照《用户协议》与《隐私政策》处理您的必要信息。' +
  '\n\n' +
  '请阅读并同意后继续使用。如不同意，将无法提供服务。';

/**
 * Wraps every page and, until the user has agreed to the terms and the privacy policy,
 * asks for that consent in a dialog over the whole app.
 */
export function PrivacyGate({ children }: { children?: ReactNode }) {
  const navigator = useNavigator();
  const [_storage] = useState(() => new StorageService());
  const _accepted = useRef(false);
  const _dialogScheduled = useRef(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const mounted = useMountedRef();

  const _showPrivacyDialog = useCallback(() => {
    // A transition: the dialog is built in slices, so the splash beneath keeps its frames.
    if (!_accepted.current && mounted.current) startTransition(() => setDialogOpen(true));
  }, [mounted]);

  function _viewDocument(location: string) {
    setDialogOpen(false);
    // The push settles when that page is left, however it is left.
    void navigator.push(location).then(() => {
      if (!_accepted.current) _showPrivacyDialog();
    });
  }

  async function _accept() {
    try {
      await _storage.setPrivacyAccepted();
    } catch (error) {
      // The dialog stays open, so the user can try again.
      debugLog('⚠️ 保存隐私同意失败: ', error);
      return;
    }
    _accepted.current = true;
    if (mounted.current) setDialogOpen(false);
  }

  // _checkConsent
  useEffect(() => {
    _accepted.current = _storage.isPrivacyAccepted();
    if (!_accepted.current && !_dialogScheduled.current) {
      _dialogScheduled.current = true;
      _afterFirstFrame(_showPrivacyDialog);
    }
  }, [_storage, _showPrivacyDialog]);

  useEffect(() => {
    if (!dialogOpen) return;
    // Back neither closes the dialog nor pops the page beneath it: only its buttons answer.
    return onBackButton(() => {}, { priority: BACK_PRIORITY_MODAL });
  }, [dialogOpen]);

  return (
    <>
      <div className="privacy-gate-view" inert={dialogOpen ? true : undefined}>
        {children}
      </div>
      {dialogOpen && (
        <PrivacyDialog
          onViewTerms={() => _viewDocument('/agreements')}
          onViewPrivacy={() => _viewDocument('/privacy')}
          onRefuse={exitApp}
          onAccept={() => void _accept()}
        />
      )}
    </>
  );
}

/** Runs `callback` once the frame being prepared now has been drawn. */
function _afterFirstFrame(callback: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(callback));
}

interface DialogProps {
  onViewTerms: () => void;
  onViewPrivacy: () => void;
  onRefuse: () => void;
  onAccept: () => void;
}

/** The consent dialog: above every page, and a tap beside it does nothing. */
function PrivacyDialog({ onViewTerms, onViewPrivacy, onRefuse, onAccept }: DialogProps) {
  return (
    <AppDialog
      title="隐私保护提示"
      testId="privacy-dialog"
      stackedActions
      actions={
        <>
          <DialogButton onClick={onViewTerms}>查看用户协议</DialogButton>
          <DialogButton onClick={onViewPrivacy}>查看隐私政策</DialogButton>
          <DialogButton onClick={onRefuse}>不同意</DialogButton>
          <DialogButton filled onClick={onAccept}>
            同意并继续
          </DialogButton>
        </>
      }
    >
      {_TEXT}
    </AppDialog>
  );
}
