/*
 * Renders one page that shows the app's buttons, inputs, views and page frames in fixed variants,
 * to be looked at by hand or driven by browser tests. Most controls hand a short text to one
 * reporting function, which keeps it as state and shows it in a status strip at the top, so the
 * effect of a press can be read back. Page frames travel as pairs of a name and a builder: each
 * name becomes a button, and the builder runs for the page that the button pushes. The form sample
 * works apart from that strip, with controllers that outlive renders and a result text of its own.
 * The page must be rendered below AppContextProvider.
 */
import { IonIcon } from "@ionic/react";
import { close, create, ellipsisVertical, heart, share } from "ionicons/icons";
import { type ComponentType, type ReactElement, type ReactNode, useMemo, useState } from "react";
import { ActionButtonComponent } from "../component/button/ActionButtonComponent";
import { BarButtonComponent } from "../component/button/BarButtonComponent";
import { FloatingButtonComponent } from "../component/button/FloatingButtonComponent";
import { IconButtonComponent } from "../component/button/IconButtonComponent";
import { SubmitButtonComponent } from "../component/button/SubmitButtonComponent";
import { TextButtonComponent } from "../component/button/TextButtonComponent";
import { ActionTextInputComponent } from "../component/input/ActionTextInputComponent";
import { FormComponent } from "../component/input/FormComponent";
import { FormController } from "../component/input/FormController";
import { SecureInputComponent } from "../component/input/SecureInputComponent";
import { TextInputComponent } from "../component/input/TextInputComponent";
import { TextInputController } from "../component/input/TextInputController";
import { PlatformLayoutComponent } from "../component/layout/PlatformLayoutComponent";
import { HeaderScreenComponent } from "../component/screen/HeaderScreenComponent";
import { SheetScreenComponent } from "../component/screen/SheetScreenComponent";
import { AvatarViewComponent } from "../component/view/AvatarViewComponent";
import { DividerViewComponent } from "../component/view/DividerViewComponent";
import { ImageViewComponent } from "../component/view/ImageViewComponent";
import { LoadingViewComponent } from "../component/view/LoadingViewComponent";
import { TextViewComponent } from "../component/view/TextViewComponent";
import type { AppContext } from "../context/AppContext";
import { useAppContext } from "../context/useAppContext";
import { AppResourceController } from "../controller/AppResourceController";

// The dialog section comes from the app shell when it is there; the gallery builds without it.
const dialogSections = import.meta.glob<{ DialogGallerySection?: ComponentType }>("./DialogGallerySection.tsx", {
  eager: true,
});
/**
 * Vite turns the glob into an object of already loaded modules keyed by path. The pattern has no
 * wildcard, so there is one entry at most and taking the first value is enough. With no match the
 * object is empty, index 0 gives undefined, and the optional chaining carries that through; a
 * module without this export ends the same way. The capital letter matters, because JSX would
 * treat a lower-case name as an HTML tag.
 */
const DialogGallerySection = Object.values(dialogSections)[0]?.DialogGallerySection;

/**
 * Must stay too long for two lines at size 14, or the sample with maxLine={2} has nothing to cut.
 * It is about two hundred characters, so a window that fits some hundred characters on a line can
 * show it whole; look at the cut on a narrow one.
 */
const LONG_TEXT =
  "A reader may browse as a guest; saving books, continuing reading and notifications need an account. " +
  "This sentence runs on long enough to be cut after two lines with an ellipsis at the end of the second.";

/**
 * A titled block of the gallery. The section element takes its accessible name from the heading,
 * which makes it a named region that a screen reader or a browser test can find by title. Titles
 * therefore need to differ from one another.
 */
function Section({ title, children }: { readonly title: string; readonly children: ReactNode }): ReactElement {
  // Lower-casing comes first because the pattern keeps only a-z and 0-9; capitals would otherwise
  // turn into hyphens. Each run of other characters becomes one hyphen, so "Page frames" gives
  // "gallery-page-frames". Titles that differ only in case or punctuation would share an id, and
  // the label would then point at the first of them. A section titled "Form result" would clash
  // with the id given to the form's result text.
  const id = `gallery-${title.toLowerCase().replace(/[^a-z0-9]+/g, "-")}`;
  // The same id goes on the section's label reference and on the heading, and the two must stay
  // equal or the region loses its name. The capitals seen on screen come from the style alone: the
  // heading's text in the DOM keeps the case it was passed in.
  return (
    <section aria-labelledby={id} style={{ padding: "12px 16px 20px", borderBottom: "1px solid #eee6f6" }}>
      <h2
        id={id}
        style={{
          margin: "0 0 12px",
          fontSize: 15,
          letterSpacing: "0.06em",
          textTransform: "uppercase",
          color: "#4a268a",
        }}
      >
        {title}
      </h2>
      {children}
    </section>
  );
}

/**
 * Lays samples side by side. Samples that should stretch to the full width, such as the bar
 * button, are placed outside it.
 */
function Row({ children }: { readonly children: ReactNode }): ReactElement {
  // Wrapping moves samples to a new line on a narrow screen instead of squeezing them or pushing
  // them past the edge. Centring lines up samples of unequal height, such as the avatars of size
  // 64 and 125. The gap of 4 applies between wrapped lines as well as between neighbours.
  return <div style={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 4 }}>{children}</div>;
}

/**
 * A small grey note that says which variant is on show, for samples that carry no telling text of
 * their own.
 */
function Caption({ text }: { readonly text: string }): ReactElement {
  // The margin is 10px above and 2px below, so the note sits closer to the sample that follows it.
  // Under "Image view" it comes after the row instead, and names the five images in their order
  // from left to right.
  return <TextViewComponent text={text} size={12} color="#757575" style={{ margin: "10px 0 2px" }} />;
}

/**
 * Builds the small icon control used in the header samples. It is called as a plain function, so
 * it must not use hooks: they would run as part of whichever component is rendering at the time.
 */
function _headerIcon(icon: string, tooltip: string, onClicked: () => void): ReactElement {
  // The icon itself is hidden from assistive technology, which leaves the tooltip as the only text
  // passed for this control. Give each call a tooltip that says what the control does.
  return (
    <IconButtonComponent
      type="submerged"
      isSmall
      tooltip={tooltip}
      icon={<IonIcon icon={icon} aria-hidden="true" />}
      onClicked={onClicked}
    />
  );
}

/**
 * Body text for a pushed frame. It tells the viewer what to look for in that frame, so change the
 * sentence together with the props of the frame it describes.
 */
function _pageBody(text: string): ReactElement {
  // The padding is set here, inside the frame's content, so a frame given other content, such as
  // the sheet page, has to bring its own spacing.
  return (
    <div style={{ padding: 16 }}>
      <TextViewComponent text={text} size={16} color="#616161" />
    </div>
  );
}

/** Opens each combination of the page frames the screens use, as its own page. */
function _framePages(context: AppContext, report: (text: string) => void): readonly [string, () => ReactElement][] {
  // A function rather than a stored element, so each frame that calls it gets a new one. It draws
  // the share icon and reports "Header action: Share"; that text goes to the gallery's state, not
  // to the pushed page, so look for it on the gallery's status strip.
  const search = (): ReactElement => _headerIcon(share, "Share", () => report("Header action: Share"));
  // Used only by the "Title with actions" frame, where it comes second in the list of trailing
  // icons and so shows that more than one can be given.
  const more = (): ReactElement => _headerIcon(ellipsisVertical, "More", () => report("Header action: More"));
  // The order here is the order of the buttons, and each name serves as both button title and
  // React key, so names must be unique. The second item is a function so that a frame is built
  // only when its page is, not whenever the gallery renders. Some frames set props against each
  // other on purpose: "Both title and icon title" passes a red icon title that should not appear,
  // so red text in that header means the precedence has changed. The frame without a back arrow
  // has no closing control in its content and relies on the system back action.
  return [
    [
      "Title only",
      () => <HeaderScreenComponent title="Saved Books">{_pageBody("A title alone.")}</HeaderScreenComponent>,
    ],
    [
      "Title with actions",
      () => (
        <HeaderScreenComponent title="All Books" headerSuffixIconList={[search(), more()]}>
          {_pageBody("A title with trailing actions.")}
        </HeaderScreenComponent>
      ),
    ],
    [
      "Centred title",
      () => (
        <HeaderScreenComponent title="Notifications" isCenter>
          {_pageBody("A centred title.")}
        </HeaderScreenComponent>
      ),
    ],
    [
      "Title with bottom bar",
      () => (
        <HeaderScreenComponent
          title="Donation"
          bottomLayout={<BarButtonComponent title="Donate" onClicked={() => report("Bar: Donate")} />}
        >
          {_pageBody("A title with a bottom bar.")}
        </HeaderScreenComponent>
      ),
    ],
    [
      "Both title and icon title",
      () => (
        <HeaderScreenComponent
          title="Plain Title Wins"
          iconTitle={<TextViewComponent text="Icon Title" color="#b00020" />}
        >
          {_pageBody("Given both, the plain title shows.")}
        </HeaderScreenComponent>
      ),
    ],
    [
      "No back control",
      () => (
        <HeaderScreenComponent hasBackButton={false} title="Home" headerSuffixIconList={[search()]}>
          {_pageBody("No automatic back arrow; close with the system back action.")}
        </HeaderScreenComponent>
      ),
    ],
    [
      "Prefix, icon title and drawer",
      () => (
        <HeaderScreenComponent
          headerPrefixIcon={_headerIcon(close, "Close Book", () => context.navigator.back())}
          iconTitle={
            <IconButtonComponent
              type="submerged"
              isSmall
              tooltip="Chapter List"
              icon={
                <ImageViewComponent.asset path="asset/image/icon/chapter.png" width={18} height={18} fit="contain" />
              }
              onClicked={() => report("Chapter List")}
            />
          }
          headerSuffixIconList={[search()]}
          drawer={
            <nav aria-label="Chapters" style={{ padding: 16 }}>
              <TextViewComponent text="Chapters" weight={700} />
              {["Chapter 1", "Chapter 2", "Chapter 3"].map((chapter) => (
                <TextViewComponent key={chapter} text={chapter} size={16} style={{ padding: "12px 0" }} />
              ))}
            </nav>
          }
        >
          {_pageBody("Drag from the left edge to open the drawer.")}
        </HeaderScreenComponent>
      ),
    ],
    [
      "Drawer with back control",
      () => (
        <HeaderScreenComponent
          title="Reading"
          drawer={
            <nav aria-label="Chapters" style={{ padding: 16 }}>
              <TextViewComponent text="Chapter 1" size={16} />
            </nav>
          }
        >
          {_pageBody("The leading control opens the drawer.")}
        </HeaderScreenComponent>
      ),
    ],
    [
      "Sheet page",
      () => (
        <SheetScreenComponent context={context}>
          <div style={{ padding: "72px 24px 24px", textAlign: "center" }}>
            <ImageViewComponent.asset
              path="asset/image/splash_image.png"
              width={195}
              height={175}
              fit="contain"
              style={{ margin: "0 auto" }}
            />
            <TextViewComponent text="A page without a header." alignment="center" size={16} color="#616161" />
          </div>
        </SheetScreenComponent>
      ),
    ],
  ];
}

/** Every building block of the app in its variants, for development and browser tests. */
export function ComponentGallery(): ReactElement {
  // Throws when no provider is above, so the gallery cannot be rendered on its own in a test. The
  // same object serves the colours, the navigator calls and the sheet frame.
  const context = useAppContext();
  // Made anew on each render and cheap, since a colour is looked up only when its getter is read.
  // A new theme produces a new context value, which renders the gallery again with the new
  // colours. Samples with a literal colour such as "#CCBEE3" do not follow the theme.
  const colors = AppResourceController.getColor(context);
  // Holds only the latest report. Pressing the same control twice leaves the same text, so a test
  // that must tell the second press from the first has to press something else in between.
  const [lastAction, setLastAction] = useState("None");
  // Recreated on each render, yet older copies still work: React keeps the setter the same, so a
  // frame pushed earlier writes to the same state.
  const report = (text: string): void => setLastAction(text);

  // The empty dependency list keeps one controller for as long as the gallery is mounted. Each new
  // report renders the whole page again, and building controllers directly in the body would hand
  // the inputs new ones every time. The same reason holds for the text controllers below.
  const form = useMemo(() => new FormController(), []);
  // Its field's validator refuses only missing or empty text. A single space or the letter "a"
  // passes, as the shape of an address is not checked. Submitting the field reports its text on
  // the status strip.
  const email = useMemo(() => new TextInputController(), []);
  // Follows the same rule as the email field, with its own message. Its text is never reported,
  // unlike the email's.
  const password = useMemo(() => new TextInputController(), []);
  // Its field asks for the number keyboard and has no validator here, so leaving the amount blank
  // produces no message of its own.
  const quantity = useMemo(() => new TextInputController(), []);
  // Starts with text because its field is passed isEnabled={false}: the disabled look needs
  // something to show, and nothing else here fills it.
  const locked = useMemo(() => new TextInputController("reader@readova.test"), []);
  // Belongs to the field without title and underline, which is placed after the form and has no
  // validator. Tests of form validity do not need to fill it.
  const search = useMemo(() => new TextInputController(), []);
  // Feeds the search field with its own action button. That handler is async but awaits nothing:
  // the report is made during the call, and the promise it returns is already resolved.
  const inBook = useMemo(() => new TextInputController(), []);
  // Set only by the Validate button, to "Form valid" or "Form invalid". Typing does not clear it,
  // so after an edit the text still describes the previous press until Validate is pressed again.
  const [formResult, setFormResult] = useState("");

  // Rebuilt on each render so that the builders use the current context. Only the list and its
  // closures are made at this point; the frames' elements wait for a button press.
  const frames = _framePages(context, report);

  // The status strip sticks to the top, with a z-index that lifts it over the samples, so a report
  // can be read while lower sections are in use; its status role also has changes announced.
  // Negative side margins of 16px cancel the section's own padding and let the bar button and
  // platform layout reach the edges. The dialog block is left out when its component is undefined.
  // Ids in data-testid, labels and reported texts are what browser tests can hold on to, so treat
  // renaming them as a change to those tests too.
  return (
    <HeaderScreenComponent title="Component Gallery" isCenter>
      <div style={{ paddingBottom: 120 }}>
        <div
          role="status"
          aria-label="Last action"
          style={{
            position: "sticky",
            top: 0,
            zIndex: 5,
            padding: "8px 16px",
            background: "#f2ebfa",
            color: "#4a268a",
            fontSize: 13,
          }}
        >
          {lastAction}
        </div>

        <Section title="Page frames">
          <Row>
            {frames.map(([name, build]) => (
              <ActionButtonComponent
                key={name}
                title={name}
                type="outlined"
                onClicked={() => void context.navigator.push(() => build())}
              />
            ))}
          </Row>
        </Section>

        {DialogGallerySection ? (
          <Section title="Dialogs">
            <DialogGallerySection />
          </Section>
        ) : null}

        <Section title="Text view">
          <div data-testid="text-default">
            <TextViewComponent text="Default text: size 18, black, regular" />
          </div>
          <Caption text="Size 14, bold, primary colour, centred" />
          <div data-testid="text-styled">
            <TextViewComponent
              text="Styled text"
              size={14}
              weight={700}
              color={colors.primaryTheme}
              alignment="center"
            />
          </div>
          <Caption text="At most two lines" />
          <div data-testid="text-two-lines">
            <TextViewComponent text={LONG_TEXT} maxLine={2} size={14} color={colors.infoPriorityLow} />
          </div>
        </Section>

        <Section title="Image view">
          <Row>
            <div
              data-testid="image-network"
              style={{ width: 96, height: 96, borderRadius: 8, overflow: "hidden", background: "#f2ebfa" }}
            >
              <ImageViewComponent.network url="asset/image/donation_image.png" />
            </div>
            <div
              data-testid="image-network-broken"
              style={{ width: 96, height: 96, borderRadius: 8, overflow: "hidden", background: "#f2ebfa" }}
            >
              <ImageViewComponent.network url="asset/image/missing_image.png" />
            </div>
            <div
              data-testid="image-network-empty"
              style={{ width: 96, height: 96, borderRadius: 8, overflow: "hidden", background: "#f2ebfa" }}
            >
              <ImageViewComponent.network url="" />
            </div>
            <div data-testid="image-asset" style={{ padding: 8 }}>
              <ImageViewComponent.asset
                path="asset/image/icon/home_active_icon_image.png"
                width={48}
                height={48}
                fit="contain"
              />
            </div>
            <div data-testid="image-asset-tinted" style={{ padding: 8 }}>
              <ImageViewComponent.asset
                path="asset/image/icon/facebook_icon_image.png"
                color="#FBBD17"
                width={48}
                height={48}
                fit="contain"
              />
            </div>
          </Row>
          <Caption text="Network image, failing URL, empty URL, asset, tinted asset" />
        </Section>

        <Section title="Avatar view">
          <Row>
            <div data-testid="avatar-primary">
              <AvatarViewComponent
                size={64}
                image={
                  <ImageViewComponent.asset
                    path="asset/image/icon/profile_icon_image.png"
                    color="#FFFFFF"
                    fit="contain"
                    style={{ padding: 14, boxSizing: "border-box" }}
                  />
                }
              />
            </div>
            <div data-testid="avatar-white" style={{ padding: 8, background: colors.primaryTheme, borderRadius: 12 }}>
              <AvatarViewComponent
                size={125}
                color="#FFFFFF"
                image={
                  <ImageViewComponent.asset
                    path="asset/image/icon/profile_icon_image.png"
                    fit="contain"
                    style={{ padding: 24, boxSizing: "border-box" }}
                  />
                }
              />
            </div>
          </Row>
        </Section>

        <Section title="Divider view">
          <Caption text="Wide band between groups" />
          <div data-testid="divider-band">
            <DividerViewComponent height={1} thickness={8} color="#F2EBFA" />
          </div>
          <Caption text="Thin line" />
          <div data-testid="divider-thin">
            <DividerViewComponent height={1} thickness={1} color="#CCBEE3" />
          </div>
        </Section>

        <Section title="Loading view">
          <LoadingViewComponent />
        </Section>

        <Section title="Platform layout">
          <div style={{ background: colors.primaryTheme, margin: "0 -16px", paddingBottom: 1 }}>
            <PlatformLayoutComponent
              child={
                <ul aria-label="Account items" style={{ listStyle: "none", margin: 0, padding: 0 }}>
                  {["Edit Profile", "Change Password", "Delete Account"].map((item, index) => (
                    <li key={item}>
                      {index > 0 ? <DividerViewComponent height={1} thickness={1} color="#CCBEE3" /> : null}
                      <TextViewComponent text={item} size={16} style={{ padding: "14px 8px" }} />
                    </li>
                  ))}
                </ul>
              }
            />
          </div>
        </Section>

        <Section title="Submit button">
          <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
            <SubmitButtonComponent title="Elevated" type="elevated" onClicked={() => report("Submit: Elevated")} />
            <SubmitButtonComponent title="Outlined" type="outlined" onClicked={() => report("Submit: Outlined")} />
            <SubmitButtonComponent
              title="Outlined with background"
              type="outlined"
              backgroundColor="#FF0000"
              onClicked={() => report("Submit: Outlined with background")}
            />
            <SubmitButtonComponent title="Submerged" type="submerged" onClicked={() => report("Submit: Submerged")} />
            <SubmitButtonComponent
              title="White with primary text"
              type="elevated"
              foregroundColor={colors.primaryTheme}
              backgroundColor="#FFFFFF"
              onClicked={() => report("Submit: White")}
            />
            <SubmitButtonComponent type="elevated" label="Untitled" onClicked={() => report("Submit: Untitled")} />
          </div>
          <Caption text="Stretched by its parent" />
          <div style={{ display: "flex", flexDirection: "column" }}>
            <SubmitButtonComponent title="Login" type="outlined" onClicked={() => report("Submit: Login")} />
          </div>
        </Section>

        <Section title="Action button">
          <Row>
            <ActionButtonComponent title="Raised" type="elevated" onClicked={() => report("Action: Raised")} />
            <ActionButtonComponent title="Outline" type="outlined" onClicked={() => report("Action: Outline")} />
            <ActionButtonComponent title="Flat" type="submerged" onClicked={() => report("Action: Flat")} />
          </Row>
        </Section>

        <Section title="Icon button">
          <Row>
            <IconButtonComponent
              type="submerged"
              isSmall={false}
              tooltip="Notification"
              icon={
                <ImageViewComponent.asset
                  path="asset/image/icon/notification_icon_image.png"
                  width={24}
                  height={24}
                  fit="contain"
                />
              }
              onClicked={() => report("Icon: Notification")}
            />
            <IconButtonComponent
              type="submerged"
              isSmall
              tooltip="Search"
              icon={<ImageViewComponent.asset path="asset/image/icon/search_icon_image.png" fit="contain" />}
              onClicked={() => report("Icon: Search")}
            />
            <IconButtonComponent
              type="submerged"
              isSmall
              tooltip=""
              label="Save Book"
              icon={
                <ImageViewComponent.asset path="asset/image/icon/bookmark_unselected_icon_image.png" fit="contain" />
              }
              onClicked={() => report("Icon: Save Book")}
            />
            <IconButtonComponent
              type="elevated"
              isSmall={false}
              tooltip="Favourite"
              icon={<IonIcon icon={heart} aria-hidden="true" />}
              onClicked={() => report("Icon: Favourite")}
            />
            <IconButtonComponent
              type="elevated"
              isSmall
              tooltip="Edit"
              icon={<IonIcon icon={create} aria-hidden="true" />}
              onClicked={() => report("Icon: Edit")}
            />
          </Row>
        </Section>

        <Section title="Text button">
          <Row>
            <TextButtonComponent title="Sign in as Guest" isHighlighted onClicked={() => report("Text: Guest")} />
            <TextButtonComponent
              title="Forgot Password"
              isHighlighted={false}
              onClicked={() => report("Text: Forgot")}
            />
          </Row>
        </Section>

        <Section title="Bar button">
          <div style={{ margin: "0 -16px" }}>
            <BarButtonComponent title="Start Reading" onClicked={() => report("Bar: Start Reading")} />
          </div>
        </Section>

        <Section title="Floating button">
          <FloatingButtonComponent
            onClicked={() => report("Floating: Chat")}
            onClosed={() => report("Floating: Closed")}
          />
        </Section>

        <Section title="Text inputs">
          <FormComponent controller={form} label="Sign-in form">
            <TextInputComponent
              controller={email}
              title="Email"
              hint="Email"
              keyboardType="text"
              hasUnderline
              isEnabled
              prefixImage={<ImageViewComponent.asset path="asset/image/icon/email_icon_image.png" fit="contain" />}
              validator={(text) => (text === undefined || text === "" ? "Please fill in the Email" : undefined)}
              onSubmitted={(text) => report(`Submitted: ${text}`)}
            />
            <SecureInputComponent
              controller={password}
              title="Password"
              hint="Password"
              prefix={<ImageViewComponent.asset path="asset/image/icon/password_icon_image.png" fit="contain" />}
              validator={(text) => (text === undefined || text === "" ? "Please fill in the Password" : undefined)}
            />
            <TextInputComponent controller={quantity} title="Amount" keyboardType="number" hasUnderline isEnabled />
            <TextInputComponent
              controller={locked}
              title="Locked Email"
              keyboardType="text"
              hasUnderline
              isEnabled={false}
            />
            <SubmitButtonComponent
              title="Validate"
              type="outlined"
              onClicked={() => setFormResult(form.validate() ? "Form valid" : "Form invalid")}
            />
            <TextViewComponent
              text={formResult}
              size={14}
              color={colors.infoPriorityLow}
              alignment="center"
              id="gallery-form-result"
            />
          </FormComponent>
          <Caption text="No label, no underline" />
          <TextInputComponent
            controller={search}
            title=""
            hint="Search titles or authors"
            keyboardType="text"
            hasUnderline={false}
            isEnabled
            prefixImage={<ImageViewComponent.asset path="asset/image/icon/search_icon_image.png" fit="contain" />}
          />
          <Caption text="Search field with its own action" />
          <div style={{ height: 10 }} />
          <ActionTextInputComponent
            controller={inBook}
            title="Search"
            actionTitle="Search"
            style="outline"
            onAction={async (hasText) => report(`Search action: ${hasText}`)}
          />
        </Section>
      </div>
    </HeaderScreenComponent>
  );
}
