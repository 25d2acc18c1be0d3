import { AddressList, ADDRESS_LISTS } from '../../screens/address-list';
import { define } from '../../ui/define';

/** The package purchase's delivery address: the chosen one goes on to the package payment. */
export class PackageaddressPage extends AddressList {
  protected readonly kind = ADDRESS_LISTS.PackageaddressPage;
}
define('packageaddress-page', PackageaddressPage);
