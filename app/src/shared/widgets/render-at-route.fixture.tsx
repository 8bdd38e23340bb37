import { IonApp, IonPage, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { Route } from 'react-router-dom';
import { BlocProvider } from '../../core/bloc';
import { AppRoutes, type RouteName } from '../../core/routing/app-routes';
import { navigationStack } from '../../core/routing/navigation-stack';
import { NotificationBloc } from '../../features/notifications/presentation/bloc/notification-bloc';
import type { NotificationRepository } from '../../features/notifications/domain/repositories/notification-repository';

setupIonicReact({ mode: 'md' });

/**
 * Renders `element` as the screen of route `at` inside the app's real router, once it is shown.
 * Every route's page has the test id "route-<name>", so a test sees where a tap led.
 */
export async function renderAtRoute(
  at: RouteName,
  element: ReactElement,
  notifications = new NotificationBloc({} as NotificationRepository),
) {
  navigationStack.go(AppRoutes[at]);
  const rendered = render(
    <BlocProvider type={NotificationBloc} bloc={notifications}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={[AppRoutes[at]]}>
          <IonRouterOutlet>
            {(Object.keys(AppRoutes) as RouteName[]).map((name) => (
              <Route
                key={name}
                path={AppRoutes[name]}
                element={<IonPage data-testid={`route-${name}`}>{name === at ? element : null}</IonPage>}
              />
            ))}
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </IonApp>
    </BlocProvider>,
  );
  await screen.findByTestId(`route-${at}`);
  return rendered;
}
