// The little of React that ChartScreen.tsx uses, declared from React's documented API so that the example
// is type-checked here without React installed. An app type-checks it against the real packages.
declare module 'react' {
  export interface RefObject<T> {
    readonly current: T | null;
  }
  export interface MutableRefObject<T> {
    current: T;
  }
  export function useRef<T>(initial: null): RefObject<T>;
  export function useRef<T>(initial: T): MutableRefObject<T>;
  export function useCallback<F extends (...args: never[]) => unknown>(
    callback: F,
    deps: readonly unknown[],
  ): F;
  export function useEffect(effect: () => undefined | (() => void), deps?: readonly unknown[]): void;
  export type Key = string | number;
  export interface ReactElement {
    type: unknown;
    props: unknown;
    key: Key | null;
  }
  export interface Attributes {
    key?: Key | null;
  }
  export interface RefAttributes<T> extends Attributes {
    ref?: RefObject<T>;
  }
}

declare module 'react/jsx-runtime' {
  import type { ReactElement } from 'react';
  export function jsx(type: unknown, props: unknown, key?: unknown): ReactElement;
  export function jsxs(type: unknown, props: unknown, key?: unknown): ReactElement;
  export namespace JSX {
    type Element = ReactElement;
    interface ElementClass {
      render(): unknown;
    }
    interface ElementAttributesProperty {
      props: object;
    }
    interface ElementChildrenAttribute {
      children: object;
    }
    type LibraryManagedAttributes<_C, P> = P;
    interface IntrinsicAttributes {
      key?: string | number | null;
    }
    interface IntrinsicClassAttributes<T> {
      ref?: import('react').RefObject<T>;
    }
    // biome-ignore lint/complexity/noBannedTypes: React Native has no intrinsic (DOM) elements
    type IntrinsicElements = {};
  }
}
