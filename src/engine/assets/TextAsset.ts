import { Asset } from './Asset';

/** A text file of a bundle (".csv", ".txt", ".md"). */
export class TextAsset extends Asset {
  text: string;

  constructor(name = '', text = '') {
    super(name);
    this.text = text;
  }

  toString(): string {
    return this.text;
  }
}
