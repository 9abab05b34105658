import { isJsonMap, optText, type JsonMap } from 'kandri_kit';

/** One question of the help screen, read from the service's JSON. */
export class Faq {
  constructor(readonly json: JsonMap) {}

  get question(): string {
    return optText(this.json, 'question') ?? '';
  }

  get answer(): string {
    return optText(this.json, 'answer') ?? '';
  }

  /** The objects of the service's list, in the order received; anything else is skipped. */
  static listOf(answer: readonly unknown[]): Faq[] {
    return answer.filter(isJsonMap).map((json) => new Faq(json));
  }
}
