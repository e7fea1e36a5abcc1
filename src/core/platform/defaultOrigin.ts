/** The site address of a build that names none: the stand-in server on this machine. */
export const defaultOrigin = 'http://localhost:8080';
