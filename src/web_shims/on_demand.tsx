import { useEffect, useState, type ComponentType } from 'react';

type AnyComponent = ComponentType<Record<string, unknown>>;

/**
 * A component whose code is fetched the first time it is drawn: until then it draws nothing, then
 * the real component with the same props (a ref is a prop like any other). A failed fetch is tried
 * again by the next one drawn.
 */
export function onDemand(load: () => Promise<{ default: AnyComponent }>): AnyComponent {
  let loaded: AnyComponent | undefined;
  let loading: Promise<AnyComponent> | undefined;
  const fetchOnce = () => {
    loading ??= load().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  function OnDemand(props: Record<string, unknown>) {
    const [component, setComponent] = useState<AnyComponent | undefined>(() => loaded);
    useEffect(() => {
      if (component !== undefined) return;
      let alive = true;
      fetchOnce().then(
        (real) => {
          if (alive) setComponent(() => real);
        },
        () => undefined,
      );
      return () => {
        alive = false;
      };
    }, [component]);
    if (component === undefined) return null;
    const Real = component;
    return <Real {...props} />;
  }
  return OnDemand;
}
