/** Which kind of save the monitor asked for in a form. */
export class SaveType {
  static readonly saveAsDraft = new SaveType('saveAsDraft', 0);
  static readonly saveAsComplete = new SaveType('saveAsComplete', 1);
  static readonly values: readonly SaveType[] = [SaveType.saveAsDraft, SaveType.saveAsComplete];

  private constructor(
    readonly name: 'saveAsDraft' | 'saveAsComplete',
    readonly index: number,
  ) {}

  toString(): string {
    return `SaveType.${this.name}`;
  }
}
