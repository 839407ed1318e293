/** Stars a stage needs before the next stage of its group opens; every trainer shares it. */
export const PASS_STARS = 2
