/**
 * The route table's names. Route names are the paths, so a name can be handed to the router as it
 * stands: `Navigation.push(Routes.settings_view)`.
 */
export const Routes = {
  landing_view: '/landing_view',
  welcome_view: '/welcome_view',
  sign_in_view: '/sign_in_view',
  sign_up_view: '/sign_up_view',
  reset_password_view: '/reset_password_view',
  change_password_view: '/change_password_view',
  delete_account_view: '/delete_account_view',
  auth_view: '/auth_view',
  main_view: '/main_view',
  settings_view: '/settings_view',
  tools_detail_view: '/tools_detail_view',
  session_setup_view: '/session_setup_view',
  session_active_view: '/session_active_view',
  session_end_view: '/session_end_view',
  default_session_time_view: '/default_session_time_view',
  max_session_time_view: '/max_session_time_view',
  diary_detail_view: '/diary_detail_view',
  diary_file_view: '/diary_file_view',
  diary_session_form_view: '/diary_session_form_view',
  intro_view: '/intro_view',
  bibliography_view: '/bibliography_view',
  about_view: '/about_view',
  privacy_view: '/privacy_view',
  terms_view: '/terms_view',
  license_view: '/license_view',
} as const;

/**
 * The union of the table's keys, such as 'settings_view'. It is derived from the object, so a
 * route added or removed there changes this type with no second list to keep in step.
 */
export type RouteName = keyof typeof Routes;
/**
 * Indexing by every key gives the union of the path literals, such as '/settings_view'. This
 * depends on the table's `as const`: without it each value would widen to string, and this type
 * would accept any text.
 */
export type RoutePath = (typeof Routes)[RouteName];

/**
 * Typed as a path, not a key, so it carries the leading slash.
 */
export const initialRoute: RoutePath = Routes.landing_view;
