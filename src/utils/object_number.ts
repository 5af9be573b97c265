const numbers = new WeakMap<object, number>();
let nextNumber = 1;

/**
 * A number of the object's own for as long as it lives, for keys that must change when an object is
 * replaced (a React key, a cache key) without holding on to it.
 */
export function objectNumber(value: object): number {
  let number = numbers.get(value);
  if (number === undefined) {
    number = nextNumber++;
    numbers.set(value, number);
  }
  return number;
}
