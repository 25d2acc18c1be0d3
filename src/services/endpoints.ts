/**
 * The shop server's endpoints and the query keys each one takes, in the order
 * the server expects them. This is the one table of the protocol: the app's
 * requests are typed from it and the reference server enforces it.
 */
export const ENDPOINTS = {
  AddToCart: [['shopid', 'cid', 'Productid', 'Quantity', 'size']],
  Address: [['mobile', 'Sid']],
  CancelOrder: [['fromdate', 'todate', 'userid', 'packid', 'orderid']],
  CustAddressDelete: [['AddressId', 'CustId']],
  CustEditAddress: [['AdressId', 'CustId', 'Address']],
  CustomerGetProfile: [['CustId']],
  CustomerprofileEdit: [['Custid', 'name', 'email']],
  DeleteProductSize: [['shopid', 'cid', 'pid', 'sizeid']],
  EstamatedDate: [[]],
  GetAddToCartProductCount: [['shopid', 'Custid']],
  GetAllProductsbysubid: [['Cid', 'Sid', 'uid']],
  GetCart: [['shopid', 'cid']],
  GetCategoryname: [['Sid']],
  GetDairyPackages: [['Sid']],
  GetFeaturedProducts: [['shopid', 'uid']],
  GetLocations: [[]],
  GetOfferImages: [[]],
  GetShopNameImageByShopId: [['sid']],
  GetSingleProductById: [['intProid', 'uid']],
  GetSubcategoryname: [['sid', 'cid']],
  GetdeliveryPackages: [['Packid', 'Userid', 'orderid']],
  Getsubscribedpackages: [['shopid', 'userid']],
  InsertAddress: [['Custid', 'address', 'location']],
  OrderDetailsByCustidLatest: [['custid', 'shopid']],
  OtpVerification: [['Mobile']],
  PlaceOrderLatest: [['sid', 'aid', 'cid', 'tid', 'status', 'totalamount', 'deliverycharges', 'offer']],
  SendOtpToMobile: [['mobile']],
  SliderImageBasedonShopId: [['shopid']],
  // Two forms: after an online payment, and for cash on delivery.
  SubscribePackage: [
    ['txid', 'userid', 'amount', 'packid', 'addid', 'status'],
    ['status', 'txid', 'amount', 'userid', 'packid', 'addid'],
  ],
  UpdateCartItems: [['shopid', 'cid', 'Productid', 'Quantity', 'size']],
} as const satisfies Record<string, readonly (readonly string[])[]>;

export type Endpoint = keyof typeof ENDPOINTS;

/**
 * The requests that change something on the server (or send a text message):
 * a request of these that may have gone out is never sent a second time
 * behind the screen's back; its screen hears it failed and decides.
 */
const CHANGES: ReadonlySet<string> = new Set<Endpoint>([
  'AddToCart',
  'CancelOrder',
  'CustAddressDelete',
  'CustEditAddress',
  'CustomerprofileEdit',
  'DeleteProductSize',
  'InsertAddress',
  'PlaceOrderLatest',
  'SendOtpToMobile',
  'SubscribePackage',
  'UpdateCartItems',
]);

/** Whether the request at this address (".../api/<Endpoint>?...") changes something on the server. */
export function changesServer(url: string): boolean {
  const name = /\/api\/([A-Za-z]+)(?:\?|$)/.exec(url)?.[1];
  return name !== undefined && CHANGES.has(name);
}

type Forms<E extends Endpoint> = (typeof ENDPOINTS)[E][number];

/** The query of one form: every key required, values as text. */
type QueryOf<K extends readonly string[]> = { [P in K[number]]: string };

/**
 * The query an endpoint accepts. The object's insertion order is the order
 * on the wire, so callers must write the keys in the table's order; the
 * client checks that at run time in development builds.
 */
export type Query<E extends Endpoint> = Forms<E> extends infer F
  ? F extends readonly string[]
    ? QueryOf<F>
    : never
  : never;

export function keyForms(endpoint: Endpoint): readonly (readonly string[])[] {
  return ENDPOINTS[endpoint];
}

/** True when the keys, in their order, are exactly one of the endpoint's forms. */
export function matchesForm(endpoint: Endpoint, keys: readonly string[]): boolean {
  return keyForms(endpoint).some(
    (form) => form.length === keys.length && form.every((k, i) => k === keys[i]),
  );
}
