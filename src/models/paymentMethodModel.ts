/*
 * Builds a saved-card record from one JSON object: fromJson reads nine keys and the constructor
 * copies the values as they come, with no range check on month or year.
 */
import { type JsonObject, readInt, readString, readTruthNumber1 } from '../wire/json_read';

/** A saved card; "wompi_id" is its payment source at the gateway. */
export class paymentMethod {
  readonly metodo_id: number;
  readonly wompi_id: number;
  readonly alias: string;
  /**
   * A number keeps no leading zeros: card digits 0042 are the value 42 here, so text that shows
   * four digits has to pad it.
   */
  readonly last_four: number;
  readonly exp_month: number;
  readonly exp_year: number;
  readonly card_holder: string;
  readonly brand: string;
  readonly es_principal: boolean;

  constructor(fields: paymentMethod) {
    this.metodo_id = fields.metodo_id;
    this.wompi_id = fields.wompi_id;
    this.alias = fields.alias;
    this.last_four = fields.last_four;
    this.exp_month = fields.exp_month;
    this.exp_year = fields.exp_year;
    this.card_holder = fields.card_holder;
    this.brand = fields.brand;
    this.es_principal = fields.es_principal;
  }

  static fromJson(json: JsonObject): paymentMethod {
    // The literal's properties are evaluated top to bottom before the constructor runs, so a
    // reader that throws leaves no half-filled card.
    return new paymentMethod({
      metodo_id: readInt(json, 'metodo_id'),
      wompi_id: readInt(json, 'wompi_id'),
      alias: readString(json, 'alias'),
      last_four: readInt(json, 'last_four'),
      exp_month: readInt(json, 'exp_month'),
      exp_year: readInt(json, 'exp_year'),
      card_holder: readString(json, 'card_holder'),
      brand: readString(json, 'brand'),
      es_principal: readTruthNumber1(json, 'es_principal'),
    });
  }
}
