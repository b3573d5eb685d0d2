/**
 * The whole in-memory state of the stand-in server, as the areas see it. Each area module adds
 * its own slice to `State` beside the slice's type, so that the areas and the module that builds
 * the state (`../state.ts`) all import this one and nothing imports back up.
 *
 * A reset (POST /__test/reset) replaces the slices of the same State object, so handlers must
 * read `ctx.state.<area>` on each request and never keep a slice from registration time.
 */
export interface State {}
