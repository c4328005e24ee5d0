/** A text owned by a screen and edited by a dialog it opens, so it outlives the dialog. */
export class EditableText {
  private value: string;

  constructor(initial = '') {
    this.value = initial;
  }

  get text(): string {
    return this.value;
  }

  set(value: string): void {
    this.value = value;
  }
}
