/*
 * Draws the information screen: one button per topic, and a single dialog that all topics share. A
 * topic button opens the dialog with that topic's menu; a menu entry then either swaps the
 * dialog's content for a body or opens an address outside the app. The content itself comes from
 * `TOPICS` and `BODIES`, and the components here only turn each kind of entry into markup.
 */
import { fleetContacts } from '../../config/settings';
import { platform } from '../../platform';
import { INFO_TEXTS } from '../../resources/info-texts';
import { useDialog } from '../../ui/dialog';
import { ExternalLink } from '../../ui/external-link';
import { ServiceIcon } from './icons';
import { linkUrl } from './links';
import { BODIES, TOPICS, type BodyName, type BodyPart, type MenuItem, type OutsideLink } from './topics';
import { Video } from './video';
import './info.css';

function LinkButton({ item }: { item: OutsideLink }) {
  // The address is worked out at the tap, not while drawing, so the device check behind the store
  // links runs only when a link is used.
  return (
    <button type="button" class="btn info-item" onClick={() => platform().openExternal(linkUrl(item.link))}>
      {item.icon && <ServiceIcon name={item.icon} />}
      {item.caption}
    </button>
  );
}

function Part({ part }: { part: BodyPart }) {
  // `kind` picks the markup. A kind added to `BodyPart` needs a case here, or it draws nothing.
  switch (part.kind) {
    case 'link':
      return <LinkButton item={part} />;
    case 'video':
      return <Video video={part.video} caption={part.caption} autoplay={part.autoplay} />;
    case 'text': {
      // The looked-up value is a component; JSX needs the capital letter to treat it as one and
      // not as an HTML tag.
      const Text = INFO_TEXTS[part.text];
      return <Text />;
    }
    case 'addressLink': {
      const href = linkUrl(part.link);
      return (
        <p class="info-address-link">
          <ExternalLink href={href}>{href.replace(/^https?:\/\//, '').replace(/\/$/, '')}</ExternalLink>
        </p>
      );
    }
    case 'office':
      return <OfficeLine />;
  }
}

function OfficeLine() {
  return <p class="info-office">{`Адрес офиса: ${fleetContacts.officeAddress} (заранее договариваться о времени)`}</p>;
}

export default function Info() {
  const dialog = useDialog({ title: 'Информация', icon: true });

  // Replaces the content of the dialog that already shows the menu. Position serves as the key
  // because a body's parts are a fixed list.
  const showBody = (name: BodyName) =>
    dialog.setBody(
      <div class="info-body">
        {BODIES[name].map((part, i) => (
          <Part key={i} part={part} />
        ))}
      </div>,
    );

  // Captions are the keys, so two entries of one menu must not share a caption.
  const menuItem = (item: MenuItem) =>
    item.kind === 'body' ? (
      <button key={item.caption} type="button" class="btn info-item" onClick={() => showBody(item.body)}>
        {item.caption}
      </button>
    ) : (
      <LinkButton key={item.caption} item={item} />
    );

  return (
    <main class="screen">
      {TOPICS.map((topic) => (
        <button
          key={topic.id}
          type="button"
          class="btn"
          onClick={() => dialog.show(<div class="info-body">{topic.menu.map(menuItem)}</div>)}
        >
          {topic.caption}
        </button>
      ))}
      {dialog.element}
    </main>
  );
}
