// d3's scales with what they pull in (number and time formats, interpolation): a bundle of its own on
// the web, fetched by the first chart drawn (see `useScaleLinear`).
export { scaleLinear } from 'd3-scale';
