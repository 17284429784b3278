// Every page the first page does not show, fetched together as one chunk after the first
// paint. One chunk, not one a page: pages share most of their code (pictures, the body
// renderer), and the web build would put what they share in a chunk the first page loads.
export { ForgotPage } from './ui_user/forgot';
export { RegisterPage } from './ui_user/registration';
export { About } from './ui/about';
export { Details } from './ui/details';
export { Favorites } from './ui/favorites';
export { Genre } from './ui/genre';
export { MainActivity } from './ui/main_activity';
export { Privacy } from './ui/privacy';
// The stack view that slides the pages in, with the animation library it needs.
export { PageStackView } from './ui_kit/page_stack_view';
