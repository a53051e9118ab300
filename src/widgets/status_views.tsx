import type { ReactNode } from 'react';
import { AppColors } from '../core/theme/app_colors';
import { Icon } from './icon';
import { Spinner } from './spinner';
import './page_layout.css';

/** A centred column filling its page body. */
export function CenteredView({ className, children }: { className?: string; children?: ReactNode }) {
  return <div className={className ? `page-center ${className}` : 'page-center'}>{children}</div>;
}

/** A page's first load: a named spinner in the middle. */
export function LoadingView({ label = '加载中', size = 36 }: { label?: string; size?: number }) {
  return (
    <CenteredView>
      <Spinner size={size} stroke={3} label={label} />
    </CenteredView>
  );
}

interface FailureProps {
  message: string;
  onRetry?: () => void;
  retryLabel?: string;
  /** An icon above the text; none by default. */
  icon?: string;
  iconColor?: string;
  iconSize?: number;
  className?: string;
}

/** A failed load: the text, and a button that tries again. */
export function FailureView({ message, onRetry, retryLabel = '重试', icon, iconColor = AppColors.error, iconSize = 56, className }: FailureProps) {
  return (
    <CenteredView className={className}>
      {icon && <Icon svg={icon} size={iconSize} color={iconColor} />}
      <p className="page-center-text">{message}</p>
      {onRetry && (
        <button type="button" className="page-filled-button" onClick={onRetry}>
          {retryLabel}
        </button>
      )}
    </CenteredView>
  );
}
