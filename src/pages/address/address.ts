import { AddressList, ADDRESS_LISTS } from '../../screens/address-list';
import { define } from '../../ui/define';

/** The order checkout's delivery address: the chosen one goes on to the payment screen. */
export class AddressPage extends AddressList {
  protected readonly kind = ADDRESS_LISTS.AddressPage;
}
define('address-page', AddressPage);
