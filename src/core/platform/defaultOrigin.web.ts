/** The site address of a web build that names none: the site that serves the page. */
export const defaultOrigin = window.location.origin;
