import { pagedEnvelope } from '../envelope';
import { Fields, recordClass } from '../record_fields';

const PRODUCT = {
  id: Fields.int,
  image: Fields.text,
  image_base: Fields.placeholder,
  sliderImage: Fields.text,
  sliderImageArr: Fields.placeholder,
  attrInfo: Fields.placeholder,
  storeName: Fields.text,
  storeInfo: Fields.text,
  keyword: Fields.text,
  cateId: Fields.text,
  price: Fields.text,
  postage: Fields.text,
  unitName: Fields.text,
  sort: Fields.int,
  sales: Fields.int,
  stock: Fields.int,
  description: Fields.text,
  isPostage: Fields.int,
  browse: Fields.int,
  isShow: Fields.int,
  isSub: Fields.placeholder,
  specType: Fields.int,
};

/** One product of the home tab's list. */
export const Product = recordClass('Product', PRODUCT);
export type Product = InstanceType<typeof Product>;

/** One page of the product list. */
export const ProductList = recordClass('ProductList', pagedEnvelope(Product.fromJson));
export type ProductList = InstanceType<typeof ProductList>;

/** The product inside the detail answer: the keys of `Product` without `image_base`. */
const { image_base: _imageBase, ...STORE_INFO } = PRODUCT;
export const StoreInfo = recordClass('StoreInfo', STORE_INFO);
export type StoreInfo = InstanceType<typeof StoreInfo>;
