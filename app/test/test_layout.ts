/** jsdom lays nothing out; the lists are given a screen's size so their virtualizers draw rows. */
export function giveElementsASize(): () => void {
  const saved = ['clientHeight', 'clientWidth'].map(
    (key) => [key, Object.getOwnPropertyDescriptor(Element.prototype, key)] as const,
  );
  Object.defineProperty(Element.prototype, 'clientHeight', { configurable: true, get: () => 800 });
  Object.defineProperty(Element.prototype, 'clientWidth', { configurable: true, get: () => 400 });
  return () => {
    for (const [key, descriptor] of saved)
      if (descriptor) Object.defineProperty(Element.prototype, key, descriptor);
  };
}
