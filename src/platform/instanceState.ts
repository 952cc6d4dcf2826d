// A component's own working state that nothing it draws depends on (a gesture under way, requests
// waiting their turn, a hold on pictures): kept beside the instance rather than in its data, so
// that Vue neither wraps nor watches it, made on first use and gone with the instance.

/** The getter of one kind of such state: `make` gives an instance its own the first time it asks. */
export function perInstance<T>(make: () => T): (vm: object) => T {
  const states = new WeakMap<object, T>()
  return (vm) => {
    let state = states.get(vm)
    if (state === undefined) states.set(vm, (state = make()))
    return state
  }
}
