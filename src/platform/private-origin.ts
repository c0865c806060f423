// The private origin at which the desktop layer serves our pages. It never
// resolves, so a page that finds itself there runs inside the program; shell,
// platform and pages share it.

export const PRIVATE_PAGE_ORIGIN = 'https://quorvel.invalid';
