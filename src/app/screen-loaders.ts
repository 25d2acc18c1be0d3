import { registerScreens, type ScreenLoader, type ScreenName } from '../ui/screens';
import { WelcomePage } from '../pages/welcome/welcome';
import { once } from '../once';

/**
 * Home's code. Not in the start, which a new visitor's welcome screen draws
 * alone: boot asks for it at once when a sign-in is stored, beside the
 * start's own requests. A failed load is tried again next time.
 */
export const loadHome = once(() => import('../pages/home/home'));

// Only what draws the welcome screen is bundled with the shell; every other
// screen's code arrives when it is first opened, and no screen opens before
// the toolkit parts it is drawn with (`toolkit`) are there.
export function registerAllScreens(toolkit: () => Promise<unknown> = async () => undefined): void {
  const withToolkit = (load: ScreenLoader): ScreenLoader => () => Promise.all([load(), toolkit()]).then(([m]) => m);
  const entries: Partial<Record<ScreenName, ScreenLoader>> = {
    HomePage: loadHome,
    WelcomePage: async () => ({ WelcomePage }),
    MyAccountPage: () => import('../pages/my-account/my-account'),
    Logout: () => import('../pages/logout/logout'),
    LoginPage: () => import('../pages/login/login'),
    OtpPage: () => import('../pages/otp/otp'),
    EditProfilePage: () => import('../pages/edit-profile/edit-profile'),
    OffersPage: () => import('../pages/offers/offers'),
    CategoriesPage: () => import('../pages/categories/categories'),
    CategoryPage: () => import('../pages/category/category'),
    SubCategory: () => import('../pages/sub-category/sub-category'),
    ItemPage: () => import('../pages/item/item'),
    CartPage: () => import('../pages/cart/cart'),
    AddressPage: () => import('../pages/address/address'),
    Changeaddress: () => import('../pages/Changeaddress/changeaddress'),
    Addaddress: () => import('../pages/add-address/add-address'),
    Editaddress: () => import('../pages/editaddress/editaddress'),
    Payments: () => import('../pages/payment/payment'),
    Success: () => import('../pages/succ/success'),
    MyOrderPage: () => import('../pages/my-order/my-order'),
    PackageaddressPage: () => import('../pages/packageaddress/packageaddress'),
    Packagepayments: () => import('../pages/packagepayment/packagepayment'),
    PackagesPage: () => import('../pages/packages/packages'),
    MypackagesPage: () => import('../pages/mypackages/mypackages'),
    DeliveryhistoryPage: () => import('../pages/deliveryhistory/deliveryhistory'),
    BlockdeliveryPage: () => import('../pages/blockdelivery/blockdelivery'),
  };
  registerScreens(
    Object.fromEntries(
      Object.entries(entries).map(([name, load]) => [name, withToolkit(load as ScreenLoader)]),
    ) as Partial<Record<ScreenName, ScreenLoader>>,
  );
}
