import { IonButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import arrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import { ensureIonic } from '../core/theme/ionic';
import { useNavigator } from '../core/router/navigator_view';
import { Icon } from './icon';
import './app_bar.css';

ensureIonic();

interface Props {
  title: ReactNode;
  actions?: ReactNode;
  /** Shown at the start; defaults to a back button while there is a page to go back to. */
  leading?: ReactNode;
}

/** The app bar: transparent, flat, title centred, with a back button when the page can pop. */
export function AppBar({ title, actions, leading }: Props) {
  const navigator = useNavigator();
  const back =
    leading ??
    (navigator.canPop() ? (
      <IonButton aria-label="返回" onClick={() => navigator.pop()}>
        <Icon svg={arrowBack} />
      </IonButton>
    ) : null);
  return (
    <IonHeader className="app-bar">
      <IonToolbar>
        {back && <IonButtons slot="start">{back}</IonButtons>}
        <IonTitle>{title}</IonTitle>
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

/** A text button among the app bar's actions, in white at 70 %. */
export function AppBarTextAction({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  return (
    <button type="button" className="app-bar-text-action" onClick={onClick}>
      {children}
    </button>
  );
}
