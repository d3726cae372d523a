import { Asset } from './Asset';

/** A parsed ".json" file of a bundle. */
export class JsonAsset extends Asset {
  json: unknown;

  constructor(name = '', json: unknown = null) {
    super(name);
    this.json = json;
  }
}
