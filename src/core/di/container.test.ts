/*
 * Checks that a Container shares what it creates, prefers overrides and can be found from its
 * query client.
 */
import { Container, overrideWith, provider } from './container';

describe('Container', () => {
  it('creates each shared object once and prefers overrides', () => {
    let made = 0;
    const counter = provider('counter', () => ++made);
    const greeting = provider('greeting', (c) => `hello ${c.read(counter)}`);
    const c = new Container();
    expect(c.read(greeting)).toBe('hello 1');
    expect(c.read(greeting)).toBe('hello 1');
    expect(made).toBe(1);
    // Values are kept per container: without the override, this second one would run counter again
    // and give 'hello 2'.
    expect(new Container([overrideWith(counter, 41)]).read(greeting)).toBe('hello 41');
  });

  it('finds itself through its query client', () => {
    const c = new Container();
    expect(Container.of(c.queryClient)).toBe(c);
  });
});
