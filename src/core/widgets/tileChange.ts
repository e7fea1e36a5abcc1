/** How long a seat tile takes to blend to its new colours and size. */
export const tileChangeMs = 220;
/** A chosen seat tile stands a little larger. */
export const chosenScale = 1.08;
