// Observable values behind the form pieces: the form owns them, the fields show and change them.
import { Observable } from '../shared/observable';

/** The text of one field. */
export class TextController extends Observable<string> {
  constructor(text = '') {
    super(text);
  }

  get text(): string {
    return this.current;
  }

  setText(value: string): void {
    if (value !== this.current) this.update(value);
  }
}

/** The position selected in a single-choice list, or null when nothing is selected. */
export class SelectionController extends Observable<number | null> {
  constructor(selected: number | null = null) {
    super(selected);
  }

  get selected(): number | null {
    return this.current;
  }

  select(position: number | null): void {
    if (position !== this.current) this.update(position);
  }
}
