// How the generator prints a description's errors, one a line with its place: `validate`, the
// builds and the live preview print them alike.
export function errorsText(errors: readonly string[]): string {
  return `${errors.length} error${errors.length === 1 ? '' : 's'} in the app description:\n${errors.map((error) => `  ${error}\n`).join('')}`;
}
