import type React from 'react';

import { ForgotPage } from '../ui_user/forgot';
import { LoginPage } from '../ui_user/login';
import { RegisterPage } from '../ui_user/registration';
import { About } from './about';
import { Details } from './details';
import { Favorites } from './favorites';
import { Genre } from './genre';
import { MainActivity } from './main_activity';
import type { PageProps, RootRoute } from './navigation';
import { Privacy } from './privacy';
import { Splash } from './splash';

/** The component of every page of the root stack, by route name. */
export const rootPages: { readonly [R in RootRoute]: React.ComponentType<PageProps<R>> } = {
  LoginPage,
  Splash,
  MainActivity,
  Details,
  Genre,
  Favorites,
  About,
  Privacy,
  RegisterPage,
  ForgotPage,
};

export const rootRoutes = Object.keys(rootPages) as RootRoute[];
