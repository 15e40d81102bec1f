// The pages of this area that routes and shells open, one chunk loaded on demand.
//
// The recharge page starts a recharge, pushes the checkout, then asks for its status every 3 s (at most 100
// times, and once on the return to the foreground); "validee" shows the success and refreshes the shared
// balance, a checkout that ends failed cancels the recharge. The super administrator's chip opens it as a tab
// without a bar of its own. The checkout polls too and asks "Quitter le paiement ?" before it closes.
// A browser has no usable embedded web view, so the payment page opens in a new tab, cut off from the app;
// left out in a browser: the page inside the app, its progress line and the in-page hand-over of Mobile Money
// links; which pages and links open: ARCHITECTURE.md, "Payment pages".
// The balance chips (app bars, the messaging home's wallet pill) show "—" until known, read on demand at most
// every 20 s unless forced (a chip opening, the return to the foreground), forgotten at sign-out and whenever
// another user signs in. The UE unlock sheet opens from a locked UE of the forum channel page and from the
// "Mes UE" cards of "Mon portefeuille".
export { RechargePage } from './screens/recharge_page';
