// Page scripts, each built into its own classic script that registers one
// named record on the page. `record` is the global the script defines; when the
// module exports a member of that name, that member is the record, otherwise
// the module's exports are. Pages load their scripts with plain script tags in
// the main page's fixed order.
export const PAGE_MODULES = [];

// The HTML pages copied into the build.
export const PAGES = ['src/index.html'];
