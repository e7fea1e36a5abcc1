// The readers and models of the server's answers, one module per domain; callers import this folder.
export { type Json, JsonRead } from './json';
export { AppUser, ChildFare, Currency, Language, PageMeta, SiteConfig } from './site';
export { City, Trip, TripPoint } from './trips';
export { Seat, SeatMap } from './seats';
