// Server tests seed a fresh database and sign several accounts in (scrypt) before they start: on a
// busy machine that takes longer than jest's default 5 s.
jest.setTimeout(60_000);
