import { asObject, optionalArray, optionalString, requireString } from '../../../../core/utils/json-fields';
import { UrlResolver } from '../../../../core/utils/url-resolver';
import { OfferEntity } from '../../domain/entities/offer-entity';
import { BookModel } from './book-model';

const decimal = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * Offer prices arrive as numbers or as texts holding one: any value is read through its text form;
 * none, or a text that is not a finite decimal number, is 0.
 */
export function lenientPrice(value: unknown): number {
  const text = value === undefined || value === null ? '0' : String(value);
  if (!decimal.test(text)) return 0;
  const price = Number(text);
  return Number.isFinite(price) ? price : 0;
}

export class OfferModel extends OfferEntity {
  static fromJson(value: unknown): OfferModel {
    const json = asObject(value, 'offer');
    return new OfferModel({
      id: requireString(json, 'id'),
      name: requireString(json, 'name'),
      description: optionalString(json, 'description'),
      price: lenientPrice(json.price),
      imageUrl: UrlResolver.resolve(optionalString(json, 'imageUrl')),
      books: optionalArray(json, 'books').map((book) => BookModel.fromJson(book)),
    });
  }
}
