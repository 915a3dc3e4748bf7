import { Route, Routes } from '@angular/router';

type Loader = () => unknown;

/**
 * The loader, answering every call after the first with the first call's result. The browser
 * resolves a dynamic import in a task of its own even when the code is in, so a tap on a screen
 * that the idle-time fetch already loaded would wait a frame for it; a resolved promise answers
 * within the tap. A failed load is forgotten, so that the next opening fetches it again.
 */
function remembered(load: Loader): Loader {
  let result: unknown;
  let held = false;
  return () => {
    if (held) return result;
    result = load();
    held = true;
    if (result instanceof Promise) {
      result = result
        .then((loaded: unknown) => (Array.isArray(loaded) ? rememberLoaders(loaded) : loaded))
        .catch((error: unknown) => {
          held = false;
          throw error;
        });
    }
    return result;
  };
}

/**
 * The routes with every `loadChildren` and `loadComponent` remembered (see `remembered`), also
 * those of the children and of the route groups they load.
 */
export function rememberLoaders(routes: Routes): Routes {
  return routes.map((route): Route => {
    const copy: Route = { ...route };
    if (route.loadChildren)
      copy.loadChildren = remembered(route.loadChildren) as Route['loadChildren'];
    if (route.loadComponent)
      copy.loadComponent = remembered(route.loadComponent) as Route['loadComponent'];
    if (route.children) copy.children = rememberLoaders(route.children);
    return copy;
  });
}
