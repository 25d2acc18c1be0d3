/**
 * The header's own icons, filled in when the header set's code arrives
 * (before any screen with a header is drawn). The icon package is one
 * module: imported by the start, it would bring with it every icon that any
 * screen uses.
 */
export const frameIcons: { cart?: string; pull?: string } = {};
