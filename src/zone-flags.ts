/**
 * Events that fire many times a second and that no screen binds to: Ionic's scrolling, infinite
 * loader and gestures listen to them inside its own elements. Left unpatched, they no longer run
 * Angular's change detection over the whole app on every scroll step; what Ionic then emits
 * (ionInfinite, ionDrag…) still does. Read by zone.js, so this file loads before it.
 */
(globalThis as unknown as Record<string, unknown>)['__zone_symbol__UNPATCHED_EVENTS'] = [
  'scroll',
  'wheel',
  'touchmove',
  'mousemove',
  'pointermove',
];
