/** A label and its value, one line of the order progress. */
export class ItemEntity {
  constructor(
    public title = '',
    public value = '',
  ) {}

  toString(): string {
    return `ItemEntity{title: ${this.title}, value: ${this.value}}`;
  }
}
