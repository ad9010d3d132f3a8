/** The address of one of the terminal's own pictures, e.g. "assets/images/appbar.png". */
export function assetUrl(name: string): string {
  return `${import.meta.env.BASE_URL}${name}`;
}
