// Stands in for the toolkit's per-locale number formatter builder (see scripts/build/
// lazyLocaleNumbers.ts): the same formatting, but the Intl formatter is made on first use. Each
// locale module builds one when it loads, and the app ships several locales' texts, so building
// them eagerly cost the first frame ~10 ms per locale on a phone.
export default function buildFormatNumber(locale: string): (value: number) => string {
  let formatter: Intl.NumberFormat | null | undefined;
  return (value) => {
    if (!Number.isFinite(value)) return String(value);
    if (formatter === undefined) {
      try {
        formatter = new Intl.NumberFormat(locale);
      } catch {
        formatter = null;
      }
    }
    return formatter ? formatter.format(value) : String(value);
  };
}
