// The whole app, plus a way for browser tests to push the web cashier as the payment page does.
import { AppRouter } from '../../src/core/router/app_router';
import { PaymentWebViewPage } from '../../src/pages/payment/payment_web_view_page';

export interface CashierHarnessWindow {
  __openCashier: (paymentUrl: string, paymentId: string) => void;
  /** Each pushed cashier's answer once it has closed; null for none. */
  __cashierResults: (boolean | null)[];
}

// The app opens at its start location, not at this file's address.
history.replaceState(null, '', '/');
await import('../../src/main');

const harness = window as unknown as CashierHarnessWindow;
harness.__cashierResults = [];
harness.__openCashier = (paymentUrl, paymentId) => {
  void AppRouter.router
    .pushPage<boolean>(<PaymentWebViewPage paymentUrl={paymentUrl} paymentId={paymentId} />)
    .then((paid) => harness.__cashierResults.push(paid ?? null));
};
