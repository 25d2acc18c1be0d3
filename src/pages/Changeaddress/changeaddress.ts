import { AddressList, ADDRESS_LISTS } from '../../screens/address-list';
import { define } from '../../ui/define';

/** The address book from the account screen: add, edit and delete, nothing to choose. */
export class Changeaddress extends AddressList {
  protected readonly kind = ADDRESS_LISTS.Changeaddress;
}
define('changeaddress-page', Changeaddress);
