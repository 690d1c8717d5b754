import type { ListType, Product } from '../api';

/** Route parameters of "ProductDetail": the tapped offer and Home's mode when it was tapped. */
export type ProductDetailParams = { product: Product; listType: ListType };
