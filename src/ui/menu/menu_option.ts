/** One option of a filter; the menus change `isSelected` on the owner's own objects. */
export class MenuOption {
  constructor(
    /** Sent to the server or compared, always as text. */
    readonly id: string,
    readonly name: string,
    public isSelected = false,
  ) {}

  toString(): string {
    return `MenuOption: id = ${this.id}, name = ${this.name}, isSelected = ${this.isSelected}`;
  }
}

/** The single-selection rule of one filter's option list. */
export const MenuOptionList = {
  /** The first selected option; with none, the first option becomes the selected one. */
  selectedOption(options: readonly MenuOption[]): MenuOption {
    const found = options.find((o) => o.isSelected);
    if (found) return found;
    const first = options[0];
    if (!first) throw new RangeError('A filter without options has no selected option');
    first.isSelected = true;
    return first;
  },

  /** Moves the mark to the first option with this id; an unknown id changes nothing. */
  select(options: readonly MenuOption[], id: string): void {
    const current = MenuOptionList.selectedOption(options);
    if (current.id === id) return;
    const next = options.find((o) => o.id === id);
    if (!next) return;
    current.isSelected = false;
    next.isSelected = true;
  },

  toText(options: readonly MenuOption[]): string {
    return `[${options.map(String).join(', ')}]`;
  },
};
