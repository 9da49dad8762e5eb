// Phones grow a multi-line field with its content by themselves.
export function fitTextArea(_field: unknown, _min: number, _max: number): void {}
