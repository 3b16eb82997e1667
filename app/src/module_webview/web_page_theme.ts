export { WebPageTheme } from "../service_interface/web_page_services";
