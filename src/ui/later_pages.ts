// Every page the first page does not show, fetched together as one chunk after the first
// paint. One chunk, not one a page: pages share most of their code (pictures, the body
// renderer), and the web build would put what they share in a chunk the first page loads.
export { ForgotPage } from '../ui_user/forgot';
export { RegisterPage } from '../ui_user/registration';
export { About } from './about';
export { Details } from './details';
export { Favorites } from './favorites';
export { Genre } from './genre';
export { MainActivity } from './main_activity';
export { Privacy } from './privacy';
