// The welcome page's two small pictures (about 5 KB together) come with its code as data addresses: the
// page replaces the launch screen of the page's markup, which has the same pictures inline, and is drawn
// whole in that frame, with no request and nothing to wait for. The files stay under their asset paths.
import logo from "../../../public/res/images/app_logo.png?inline";
import name from "../../../public/res/images/app_name.png?inline";

export const welcomePictures = { logo, name } as const;
