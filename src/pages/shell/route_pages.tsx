import { lazy } from 'react';
import type { PageBuilder } from '../../core/router/navigator_view';
import { preloadablePage } from '../../core/router/preloadable_page';
import { ArchiveModel } from '../../data/models/archive_model';
import { ArchiveBloc } from '../../features/archive/bloc/archive_bloc';
import { ContentType } from '../../data/models/content_model';
import { SplashPage } from '../start/splash_page';

// The splash is the first screen and comes with the root view; every other page loads in its
// own chunk, after the first paint.
const ComingSoonPage = lazy(() => import('./coming_soon_page'));
const loginPage = preloadablePage(() => import('../start/login_page'));
const LoginPage = loginPage.Page;
const agreementsPage = preloadablePage<object>(() => import('../start/agreements_pages').then((m) => ({ default: m.AgreementsPage })));
const AgreementsPage = agreementsPage.Page;
const privacyPolicyPage = preloadablePage<object>(() => import('../start/agreements_pages').then((m) => ({ default: m.PrivacyPolicyPage })));
const PrivacyPolicyPage = privacyPolicyPage.Page;
const rootNavigator = preloadablePage(() => import('./root_navigator'));
const RootNavigator = rootNavigator.Page;
const OnboardingPage = lazy(() => import('../start/onboarding_page'));
const KeyboardTutorialPage = lazy(() => import('../keyboard/keyboard_pages').then((m) => ({ default: m.KeyboardTutorialPage })));
const KeyboardSettingsPage = lazy(() => import('../keyboard/keyboard_pages').then((m) => ({ default: m.KeyboardSettingsPage })));
const SceneSelectPage = lazy(() => import('../keyboard/keyboard_pages').then((m) => ({ default: m.SceneSelectPage })));
const StyleSelectPage = lazy(() => import('../keyboard/keyboard_pages').then((m) => ({ default: m.StyleSelectPage })));
const HistoryDrawerPage = lazy(() => import('../keyboard/keyboard_pages').then((m) => ({ default: m.HistoryDrawerPage })));
const NotificationSettingsPage = lazy(() => import('../account/notification_settings_page'));
const MentorCaseListPage = lazy(() => import('../mentor/mentor_pages').then((m) => ({ default: m.MentorCaseListPage })));
const MentorCaseDetailPage = lazy(() => import('../mentor/mentor_pages').then((m) => ({ default: m.MentorCaseDetailPage })));
const AboutPage = lazy(() => import('../help/help_pages').then((m) => ({ default: m.AboutPage })));
const FeedbackPage = lazy(() => import('../help/help_pages').then((m) => ({ default: m.FeedbackPage })));
const HelpCenterPage = lazy(() => import('../help/help_pages').then((m) => ({ default: m.HelpCenterPage })));
const FAQDetailPage = lazy(() => import('../help/help_pages').then((m) => ({ default: m.FAQDetailPage })));
const TutorialsPage = lazy(() => import('../help/help_pages').then((m) => ({ default: m.TutorialsPage })));
const AiReplyPage = lazy(() => import('../ai/ai_reply_page'));
const AiCopywritingPage = lazy(() => import('../ai/ai_copywriting_page'));
const ScreenshotUploadPage = lazy(() => import('../ai/screenshot_pages').then((m) => ({ default: m.ScreenshotUploadPage })));
const ScreenshotResultPage = lazy(() => import('../ai/screenshot_pages').then((m) => ({ default: m.ScreenshotResultPage })));
const NotificationsPage = lazy(() => import('../content/notifications_page'));
const PaymentPage = lazy(() => import('../payment/payment_page').then((m) => ({ default: m.PaymentPage })));
const PaymentResultPage = lazy(() => import('../payment/payment_page').then((m) => ({ default: m.PaymentResultPage })));
const FavoritesPage = lazy(() => import('../content/favorites_page'));
const PromotionHomePage = lazy(() => import('../promotion/promotion_pages').then((m) => ({ default: m.PromotionHomePage })));
const PromotionTeamPage = lazy(() => import('../promotion/promotion_pages').then((m) => ({ default: m.PromotionTeamPage })));
const PromotionRewardsPage = lazy(() => import('../promotion/promotion_pages').then((m) => ({ default: m.PromotionRewardsPage })));
const PosterGeneratePage = lazy(() => import('../promotion/poster_generate_page'));
const loadArchivePages = () => import('../archives/archive_pages');
const ArchiveManagePage = lazy(() => loadArchivePages().then((m) => ({ default: m.ArchiveManagePage })));
const ArchiveCreatePage = lazy(() => loadArchivePages().then((m) => ({ default: m.ArchiveCreatePage })));
const ArchiveDetailPage = lazy(() => loadArchivePages().then((m) => ({ default: m.ArchiveDetailPage })));
const ArchiveEditPage = lazy(() => loadArchivePages().then((m) => ({ default: m.ArchiveEditPage })));
const ContentListPage = lazy(() => import('../content/content_list_page'));
const PhysicalGoodsListPage = lazy(() => import('../store/store_pages').then((m) => ({ default: m.PhysicalGoodsListPage })));
const ProductDetailPage = lazy(() => import('../store/store_pages').then((m) => ({ default: m.ProductDetailPage })));
const SearchPage = lazy(() => import('../store/search_page'));
const ContentDetailPage = lazy(() => import('../content/content_detail_page'));
const MyProfilePage = lazy(() => import('../account/profile_pages').then((m) => ({ default: m.MyProfilePage })));
const PersonaBuildPage = lazy(() => import('../account/persona_build_page'));
const AppSettingsPage = lazy(() => import('../account/settings_page'));
const VipCenterPage = lazy(() => import('../membership/vip_pages').then((m) => ({ default: m.VipCenterPage })));
const VipPurchasePage = lazy(() => import('../membership/vip_pages').then((m) => ({ default: m.VipPurchasePage })));
const BalanceTopUpPage = lazy(() => import('../membership/vip_pages').then((m) => ({ default: m.BalanceTopUpPage })));
const BillingHistoryPage = lazy(() => import('../membership/billing_history_page').then((m) => ({ default: m.BillingHistoryPage })));
const loadOrderPages = () => import('../orders/order_pages');
const OrderListPage = lazy(() => loadOrderPages().then((m) => ({ default: m.OrderListPage })));
const OrderDetailPage = lazy(() => loadOrderPages().then((m) => ({ default: m.OrderDetailPage })));
const loadAfterSalesPages = () => import('../orders/aftersales_pages');
const AfterSalesListPage = lazy(() => loadAfterSalesPages().then((m) => ({ default: m.AfterSalesListPage })));
const AfterSalesApplyPage = lazy(() => loadAfterSalesPages().then((m) => ({ default: m.AfterSalesApplyPage })));
const AfterSalesDetailPage = lazy(() => loadAfterSalesPages().then((m) => ({ default: m.AfterSalesDetailPage })));
const CartPage = lazy(() => import('../store/cart_page').then((m) => ({ default: m.CartPage })));
const CheckoutPage = lazy(() => import('../store/checkout_page').then((m) => ({ default: m.CheckoutPage })));
const AddressListPage = lazy(() => import('../store/address_pages').then((m) => ({ default: m.AddressListPage })));
const AddressEditPage = lazy(() => import('../store/address_pages').then((m) => ({ default: m.AddressEditPage })));
const StorePage = lazy(() => import('../store/store_page'));
const loadGiftPages = () => import('../store/digital_gift_pages');
const DigitalGoodsListPage = lazy(() => loadGiftPages().then((m) => ({ default: m.DigitalGoodsListPage })));
const DigitalGiftCreatePage = lazy(() => loadGiftPages().then((m) => ({ default: m.DigitalGiftCreatePage })));
const DigitalGiftPreviewPage = lazy(() => loadGiftPages().then((m) => ({ default: m.DigitalGiftPreviewPage })));

function asObject(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

type CopywritingTypeName = 'reply' | 'moments' | 'comment';
const copywritingTypes = new Set<string>(['reply', 'moments', 'comment']);

export const routePages: Readonly<Record<string, PageBuilder>> = {
  splash: () => <SplashPage />,
  login: () => <LoginPage />,
  agreements: () => <AgreementsPage />,
  privacy: () => <PrivacyPolicyPage />,
  onboarding: () => <OnboardingPage />,
  home: () => <RootNavigator />,
  'today-love': () => <ContentListPage type={ContentType.lovePhrase} title="恋爱话术库" />,
  'tease-list': () => <ContentListPage type={ContentType.tease} title="调情段子" />,
  'story-list': () => <ContentListPage type={ContentType.story} title="撩妹小故事" />,
  'content-detail': ({ params }) => <ContentDetailPage id={params['id'] ?? ''} />,
  'keyboard-tutorial': () => <KeyboardTutorialPage />,
  'keyboard-settings': () => <KeyboardSettingsPage />,
  'keyboard-scene': () => <SceneSelectPage />,
  'keyboard-style': () => <StyleSelectPage />,
  'keyboard-history': () => <HistoryDrawerPage />,
  'archive-manage': () => <ArchiveManagePage />,
  'archive-create': () => <ArchiveCreatePage />,
  // Both archive pages need the live objects their opener hands over.
  'archive-detail': ({ extra }) => (extra instanceof ArchiveModel ? <ArchiveDetailPage archive={extra} /> : null),
  'archive-edit': ({ extra }) => {
    const map = asObject(extra);
    const archive = map?.['archive'];
    const archiveBloc = map?.['archiveBloc'];
    return archive instanceof ArchiveModel && archiveBloc instanceof ArchiveBloc ? <ArchiveEditPage archive={archive} archiveBloc={archiveBloc} /> : null;
  },
  'ai-reply': ({ query: q }) => <AiReplyPage archiveId={q['archiveId']} text={q['text']} />,
  'ai-copywriting': ({ query: q }) => (
    <AiCopywritingPage initialType={copywritingTypes.has(q['type'] ?? '') ? (q['type'] as CopywritingTypeName) : undefined} initialText={q['text']} />
  ),
  profile: () => <MyProfilePage />,
  'persona-build': () => <PersonaBuildPage />,
  'vip-center': () => <VipCenterPage />,
  'vip-purchase': ({ query: q }) => <VipPurchasePage plan={q['plan']} />,
  'vip-renew': () => <VipPurchasePage />,
  settings: () => <AppSettingsPage />,
  'promotion-home': () => <PromotionHomePage />,
  'promotion-rewards': () => <PromotionRewardsPage />,
  'promotion-team': () => <PromotionTeamPage />,
  'balance-topup': () => <BalanceTopUpPage />,
  'billing-history': () => <BillingHistoryPage />,
  'poster-generate': () => <PosterGeneratePage />,
  about: () => <AboutPage />,
  'screenshot-upload': () => <ScreenshotUploadPage />,
  'screenshot-result': ({ extra }) => <ScreenshotResultPage data={extra} />,
  'help-center': () => <HelpCenterPage />,
  feedback: () => <FeedbackPage />,
  tutorials: () => <TutorialsPage />,
  'faq-detail': () => <FAQDetailPage />,
  appeal: () => <FeedbackPage />,
  favorites: () => <FavoritesPage />,
  notifications: () => <NotificationsPage />,
  'notification-settings': () => <NotificationSettingsPage />,
  'mentor-cases': () => <MentorCaseListPage />,
  'mentor-case-detail': ({ query: q }) => <MentorCaseDetailPage title={q['title'] ?? '恋爱案例详情'} />,
  search: () => <SearchPage />,
  'coming-soon': () => <ComingSoonPage />,
  store: () => <StorePage />,
  'store-physical': ({ query: q }) => <PhysicalGoodsListPage initialCategory={q['category']} />,
  'store-product-detail': ({ params }) => <ProductDetailPage id={params['id'] ?? ''} />,
  'store-digital': () => <DigitalGoodsListPage />,
  'store-digital-create': ({ query: q }) => <DigitalGiftCreatePage type={q['type']} />,
  'store-digital-preview': ({ extra }) => {
    const map = asObject(extra);
    const text = (key: string) => (typeof map?.[key] === 'string' ? (map[key] as string) : undefined);
    // The creator hands the kind over as `giftType`; `type` is the older key.
    return <DigitalGiftPreviewPage giftType={text('giftType') ?? text('type')} url={text('url')} shortUrl={text('shortUrl')} qrcode={text('qrcode')} />;
  },
  cart: () => <CartPage />,
  // An absent or empty list stands for every line of the cart.
  checkout: ({ query: q }) => <CheckoutPage cartItemIds={q['cartItemIds'] ? q['cartItemIds'].split(',') : []} />,
  payment: ({ query: q }) => <PaymentPage amount={q['amount'] ?? null} orderId={q['orderId'] ?? null} payUrl={q['payUrl'] ?? null} />,
  'payment-result': ({ query: q }) => <PaymentResultPage success={q['success'] === 'true'} orderId={q['orderId'] ?? null} />,
  orders: () => <OrderListPage />,
  'order-detail': ({ params }) => <OrderDetailPage id={params['id'] ?? ''} />,
  'aftersales-list': () => <AfterSalesListPage />,
  // The order detail hands over the line; without it there is nothing to apply for.
  'aftersales-apply': ({ extra }) => {
    const map = asObject(extra);
    const text = (key: string) => (typeof map?.[key] === 'string' ? map[key] : null);
    const [orderId, orderItemId, productName, productImage] = ['orderId', 'orderItemId', 'productName', 'productImage'].map(text);
    const amount = map?.['amount'];
    if (orderId === null || orderItemId === null || productName === null || productImage === null || typeof amount !== 'number') return null;
    return <AfterSalesApplyPage orderId={orderId} orderItemId={orderItemId} productName={productName} productImage={productImage} amount={amount} />;
  },
  'aftersales-detail': ({ params }) => <AfterSalesDetailPage id={params['id'] ?? ''} />,
  'address-list': ({ query: q }) => <AddressListPage isSelectMode={q['select'] === 'true'} />,
  'address-edit': () => <AddressEditPage />,
  'store-hot': () => <ComingSoonPage />,
};

/**
 * The pages the first ones lead to, in steps for loading ahead of their first use: the login
 * page, the two documents it links to, and the tabs, whose pages come first, side by side, as
 * the tabs would otherwise evaluate them all at once.
 */
export const pagesToLoadAhead = {
  login: loginPage.preload,
  documents: () => Promise.all([agreementsPage.preload(), privacyPolicyPage.preload()]),
  tabs: [
    () => Promise.all([import('../help/help_pages'), import('../mentor/mentor_pages'), import('../store/store_page')]),
    () => import('../account/profile_pages'),
    rootNavigator.preload,
  ],
};
