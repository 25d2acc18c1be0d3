import { registerScreens } from '../ui/screens';
import { HomePage } from '../pages/home/home';
import { WelcomePage } from '../pages/welcome/welcome';
import { MyAccountPage } from '../pages/my-account/my-account';
import { Logout } from '../pages/logout/logout';

// Only what draws the first screen is bundled with the shell; every other
// screen's code arrives when it is first opened.
export function registerAllScreens(): void {
  registerScreens({
    HomePage: async () => HomePage,
    WelcomePage: async () => WelcomePage,
    MyAccountPage: async () => MyAccountPage,
    Logout: async () => Logout,
    LoginPage: () => import('../pages/login/login').then((m) => m.LoginPage),
    OtpPage: () => import('../pages/otp/otp').then((m) => m.OtpPage),
    EditProfilePage: () => import('../pages/edit-profile/edit-profile').then((m) => m.EditProfilePage),
    OffersPage: () => import('../pages/offers/offers').then((m) => m.OffersPage),
    CategoriesPage: () => import('../pages/categories/categories').then((m) => m.CategoriesPage),
    CategoryPage: () => import('../pages/category/category').then((m) => m.CategoryPage),
    SubCategory: () => import('../pages/sub-category/sub-category').then((m) => m.SubCategory),
    ItemPage: () => import('../pages/item/item').then((m) => m.ItemPage),
    CartPage: () => import('../pages/cart/cart').then((m) => m.CartPage),
    PackagesPage: () => import('../pages/packages/packages').then((m) => m.PackagesPage),
    MypackagesPage: () => import('../pages/mypackages/mypackages').then((m) => m.MypackagesPage),
    DeliveryhistoryPage: () => import('../pages/deliveryhistory/deliveryhistory').then((m) => m.DeliveryhistoryPage),
    BlockdeliveryPage: () => import('../pages/blockdelivery/blockdelivery').then((m) => m.BlockdeliveryPage),
  });
}
