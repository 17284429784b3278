/*
 * Checks at compile time that the native and web files of each listed platform module fit the same
 * layer interface; it has no runtime behaviour. Each alias applies `TwinExports` twice, once to
 * the native file and once to the file whose path ends in `.web`. Naming the web path outright
 * makes the type checker read the browser code too. A mismatch is a type error at the alias
 * concerned, and `CheckedTwins` gathers the aliases into one exported type.
 */
import type { AdsLayer } from './ads_types';
import type { AnalyticsLayer } from './analytics_types';
import type { AppConfigLayer } from './app_config_types';
import type { AppLinksLayer } from './app_links_types';
import type { BackButtonLayer } from './back_button_types';
import type { CarriedAnswerLayer } from './carried_answer_types';
import type { FilesLayer } from './files_types';
import type { FirstPaintLayer } from './first_paint_types';
import type { FocusLayer } from './focus_types';
import type { FontsLayer } from './fonts_types';
import type { GestureRootLayer } from './gesture_root_types';
import type { HtmlViewLayer } from './html_view_types';
import type { KeptShelfLayer } from './kept_shelf_types';
import type { LinkPropsLayer } from './link_props_types';
import type { IconsLayer } from './icons_types';
import type { ImagePickerLayer } from './image_picker_types';
import type { MarginWheelLayer } from './margin_wheel_types';
import type { OnlineLayer } from './online_types';
import type { PictureFlightLayer } from './picture_flight_types';
import type { ReducedMotionLayer } from './reduced_motion_types';
import type { SafeAreaLayer } from './safe_area_types';
import type { ServiceWorkerLayer } from './service_worker_types';
import type { ShareLayer } from './share_types';
import type { ShownAgainLayer } from './shown_again_types';
import type { StartUpLayer } from './start_up_types';
import type { SystemLayer } from './system_types';

/**
 * Holds a platform module and its `.web` twin to one shape. The type checker resolves an
 * import to the native module only, so without this the web twin could lose, rename or
 * retype an export and nothing would notice before the web build ran.
 *
 * `TwinExports<Shape, typeof module>` compiles only when the module exports every member of
 * `Shape` with a fitting type and nothing else (types and interfaces are not counted).
 */
type TwinExports<Shape, Module extends Shape & { [Extra in Exclude<keyof Module, keyof Shape>]: never }> = Module;

// Each compiles only while both twins export exactly their layer's shape. Nothing imports
// this file; the type check reads it with the rest of src/, so a twin's module never imports itself.
type AdsTwins = [TwinExports<AdsLayer, typeof import('./ads')>, TwinExports<AdsLayer, typeof import('./ads.web')>];
/**
 * The constraint on the second parameter does the checking: a lost or misfitting export means the
 * module no longer extends the layer, and an extra export would have to be of type `never`, which
 * an ordinary function or constant is not.
 */
type AnalyticsTwins = [TwinExports<AnalyticsLayer, typeof import('./analytics')>, TwinExports<AnalyticsLayer, typeof import('./analytics.web')>];
/**
 * `typeof import(...)` is only a type query and is erased on compilation, so neither twin is
 * loaded or run by being named here.
 */
type AppConfigTwins = [TwinExports<AppConfigLayer, typeof import('./app_config')>, TwinExports<AppConfigLayer, typeof import('./app_config.web')>];
type AppLinksTwins = [TwinExports<AppLinksLayer, typeof import('./app_links')>, TwinExports<AppLinksLayer, typeof import('./app_links.web')>];
type BackButtonTwins = [TwinExports<BackButtonLayer, typeof import('./back_button')>, TwinExports<BackButtonLayer, typeof import('./back_button.web')>];
/**
 * The twins are each measured against the layer, not against each other, so one may have a
 * narrower type than the other as long as both fit.
 */
type CarriedAnswerTwins = [TwinExports<CarriedAnswerLayer, typeof import('./carried_answer')>, TwinExports<CarriedAnswerLayer, typeof import('./carried_answer.web')>];
type FilesTwins = [TwinExports<FilesLayer, typeof import('./files')>, TwinExports<FilesLayer, typeof import('./files.web')>];
type FirstPaintTwins = [TwinExports<FirstPaintLayer, typeof import('./first_paint')>, TwinExports<FirstPaintLayer, typeof import('./first_paint.web')>];
type FocusTwins = [TwinExports<FocusLayer, typeof import('./focus')>, TwinExports<FocusLayer, typeof import('./focus.web')>];
/**
 * Only exports count: a helper or constant kept private to one twin needs no counterpart in the
 * other.
 */
type FontsTwins = [TwinExports<FontsLayer, typeof import('./fonts')>, TwinExports<FontsLayer, typeof import('./fonts.web')>];
type GestureRootTwins = [TwinExports<GestureRootLayer, typeof import('./gesture_root')>, TwinExports<GestureRootLayer, typeof import('./gesture_root.web')>];
type IconsTwins = [TwinExports<IconsLayer, typeof import('./icons')>, TwinExports<IconsLayer, typeof import('./icons.web')>];
type HtmlViewTwins = [TwinExports<HtmlViewLayer, typeof import('./html_view')>, TwinExports<HtmlViewLayer, typeof import('./html_view.web')>];
/**
 * A new pair of twins needs its layer import, an alias like this one and an entry in
 * `CheckedTwins`; nothing finds pairs by their file names.
 */
type ImagePickerTwins = [TwinExports<ImagePickerLayer, typeof import('./image_picker')>, TwinExports<ImagePickerLayer, typeof import('./image_picker.web')>];
type KeptShelfTwins = [TwinExports<KeptShelfLayer, typeof import('./kept_shelf')>, TwinExports<KeptShelfLayer, typeof import('./kept_shelf.web')>];
type LinkPropsTwins = [TwinExports<LinkPropsLayer, typeof import('./link_props')>, TwinExports<LinkPropsLayer, typeof import('./link_props.web')>];
type MarginWheelTwins = [TwinExports<MarginWheelLayer, typeof import('./margin_wheel')>, TwinExports<MarginWheelLayer, typeof import('./margin_wheel.web')>];
type OnlineTwins = [TwinExports<OnlineLayer, typeof import('./online')>, TwinExports<OnlineLayer, typeof import('./online.web')>];
type PictureFlightTwins = [TwinExports<PictureFlightLayer, typeof import('./picture_flight')>, TwinExports<PictureFlightLayer, typeof import('./picture_flight.web')>];
type ReducedMotionTwins = [TwinExports<ReducedMotionLayer, typeof import('./reduced_motion')>, TwinExports<ReducedMotionLayer, typeof import('./reduced_motion.web')>];
/**
 * A return type may be narrower than the layer's: a twin whose `initialSafeArea` gives only null
 * still fits `Metrics | null`.
 */
type SafeAreaTwins = [TwinExports<SafeAreaLayer, typeof import('./safe_area')>, TwinExports<SafeAreaLayer, typeof import('./safe_area.web')>];
/**
 * The native function has an empty body but must stay exported, or shared code that calls it would
 * have nothing to import on phones.
 */
type ServiceWorkerTwins = [TwinExports<ServiceWorkerLayer, typeof import('./service_worker')>, TwinExports<ServiceWorkerLayer, typeof import('./service_worker.web')>];
/**
 * Both twins must return a promise; a `shareText` that returned nothing would not fit, and callers
 * could not wait for the sheet or catch its errors.
 */
type ShareTwins = [TwinExports<ShareLayer, typeof import('./share')>, TwinExports<ShareLayer, typeof import('./share.web')>];
/**
 * Types are all that is compared. The phone's `tellOtherWindows` does nothing and still fits,
 * because its signature matches.
 */
type ShownAgainTwins = [TwinExports<ShownAgainLayer, typeof import('./shown_again')>, TwinExports<ShownAgainLayer, typeof import('./shown_again.web')>];
/**
 * The web twin's `LIBRARIES` and `inNextTask` are not exported, so they do not count as extras.
 * That web steps are waited for is beyond this check, as both twins return void.
 */
type StartUpTwins = [TwinExports<StartUpLayer, typeof import('./start_up')>, TwinExports<StartUpLayer, typeof import('./start_up.web')>];
type SystemTwins = [TwinExports<SystemLayer, typeof import('./system')>, TwinExports<SystemLayer, typeof import('./system.web')>];

/**
 * The constraints are already checked where the aliases are declared; this tuple refers to each of
 * them, so that none stands as an unused local type.
 */
export type CheckedTwins = [AdsTwins, AnalyticsTwins, AppConfigTwins, AppLinksTwins, BackButtonTwins, CarriedAnswerTwins, FilesTwins, FirstPaintTwins, FocusTwins, FontsTwins, GestureRootTwins, IconsTwins, HtmlViewTwins, ImagePickerTwins, KeptShelfTwins, LinkPropsTwins, MarginWheelTwins, OnlineTwins, PictureFlightTwins, ReducedMotionTwins, SafeAreaTwins, ServiceWorkerTwins, ShareTwins, ShownAgainTwins, StartUpTwins, SystemTwins];
