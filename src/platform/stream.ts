// A minimal live-stream type: listen returns a function that cancels the subscription.

export type Unsubscribe = () => void;

export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Unsubscribe;
}

export function mapStream<A, B>(source: Stream<A>, f: (a: A) => B): Stream<B> {
  return {
    listen(onData, onError) {
      return source.listen((a) => {
        let b: B;
        try {
          b = f(a);
        } catch (e) {
          onError?.(e);
          return;
        }
        onData(b);
      }, onError);
    },
  };
}

/** A stream that delivers one value (asynchronously) and then stays silent. */
export function singleValueStream<T>(value: T): Stream<T> {
  return {
    listen(onData) {
      let live = true;
      queueMicrotask(() => {
        if (live) onData(value);
      });
      return () => {
        live = false;
      };
    },
  };
}
