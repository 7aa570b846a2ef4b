import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { useLocation } from 'react-router-dom';
import { bindRouter, locationChanged, paramsFor } from './navigation';

/** Placed once inside the router: hands the router to the navigation module. */
export function NavigationBinding() {
  const ionRouter = useIonRouter();
  const location = useLocation();
  useEffect(() => {
    bindRouter(ionRouter);
  }, [ionRouter]);
  useEffect(() => {
    locationChanged(location.search);
  }, [location.search]);
  return null;
}

/** The parameters this page was pushed with, or undefined when it was opened by address. */
export function useNavParams<T>(): T | undefined {
  const location = useLocation();
  return paramsFor<T>(location.search);
}
