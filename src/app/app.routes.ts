/*
 * Maps each path of the app to a page that is imported on demand, and says who may open it. The
 * empty path goes to login, whose guards send the customer on to the slides or the home screen
 * when login is not the right place. Screens with signedInGuard send signed-out customers to
 * login. The same table decides which links from outside may open a screen, so a new path here
 * also becomes reachable by link.
 */
import type { Routes } from '@angular/router';
import { noticeRoutes } from './shell/notices/notices.routes';
import { guestOnlyGuard, onboardingGuard, signedInGuard } from './shell/routing/guards';

// Guards sit on `canMatch`, so they run on every move to their path, before the screen's code loads.
export const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  { path: 'slides', loadComponent: () => import('./onboarding/slides.page').then((m) => m.SlidesPage) },
  ...noticeRoutes,
  {
    path: 'login',
    canMatch: [onboardingGuard, guestOnlyGuard],
    // Of the two guards above, onboarding has the first say: a signed-in customer who has not seen
    // the slides lands on /slides, not /home.
    loadComponent: () => import('./account/login/login.page').then((m) => m.LoginPage),
  },
  { path: 'signin', loadComponent: () => import('./account/signin/signin.page').then((m) => m.SigninPage) },
  { path: 'forgot-password', loadComponent: () => import('./account/forgot-password/forgot-password.page').then((m) => m.ForgotPasswordPage) },
  {
    path: 'reset-password/:token/:email',
    // Both parameters are required, one segment each, so a link lacking the e-mail matches
    // nothing. No guard applies, which lets a signed-out customer open the link.
    loadComponent: () => import('./account/reset-password/reset-password.page').then((m) => m.ResetPasswordPage),
  },
  { path: 'home', loadComponent: () => import('./home/home.page').then((m) => m.HomePage) },
  { path: 'section/:type', loadComponent: () => import('./home/section/section.page').then((m) => m.SectionPage) },
  { path: 'activate-user/:token', loadComponent: () => import('./account/activation/activation-user.page').then((m) => m.ActivationUserPage) },
  { path: 'restaurant/:id', loadComponent: () => import('./ordering/restaurant/restaurant.page').then((m) => m.RestaurantPage) },
  { path: 'product', loadComponent: () => import('./ordering/product/product.page').then((m) => m.ProductPage) },
  { path: 'order', canMatch: [signedInGuard], loadComponent: () => import('./ordering/order/order.page').then((m) => m.OrderPage) },
  {
    path: 'checkout',
    canMatch: [signedInGuard],
    loadComponent: () => import('./ordering/checkout/checkout.page').then((m) => m.CheckoutPage),
  },
  {
    path: 'payment-check/:result',
    canMatch: [signedInGuard],
    // The result is one free segment, such as success or failure; a query such as payment_id=1
    // plays no part in the match. The guard waits for a pending sign-in decision, so a return link
    // that starts the app keeps its address.
    loadComponent: () => import('./ordering/result/payment-check.page').then((m) => m.PaymentCheckPage),
  },
  {
    path: 'delivered-order/:result',
    canMatch: [signedInGuard],
    loadComponent: () => import('./ordering/result/delivered-order.page').then((m) => m.DeliveredOrderPage),
  },
  {
    path: 'profile',
    canMatch: [signedInGuard],
    loadComponent: () => import('./account/profile/profile.page').then((m) => m.ProfilePage),
  },
  {
    path: 'coupons',
    canMatch: [signedInGuard],
    loadComponent: () => import('./account/coupons/coupons.page').then((m) => m.CouponsPage),
  },
  {
    path: 'complete-profile',
    loadComponent: () => import('./account/complete-profile/complete-profile.page').then((m) => m.CompleteProfilePage),
  },
  { path: 'order-resume', loadComponent: () => import('./followup/order-resume/order-resume.page').then((m) => m.OrderResumePage) },
  { path: 'order-historic', loadComponent: () => import('./account/order-historic/order-historic.page').then((m) => m.OrderHistoricPage) },
  { path: 'historic-detail/:id', loadComponent: () => import('./account/historic-detail/historic-detail.page').then((m) => m.HistoricDetailPage) },
];
