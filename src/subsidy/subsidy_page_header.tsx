import type { CSSProperties } from 'react';

/** The three gradients behind the header and the top of the tabs, 284 high in all. */
export function SubsidyPageBackdrop() {
  return (
    <div style={backdropStyle} aria-hidden="true">
      <div style={{ height: 71, background: 'linear-gradient(to bottom, #FF3E14, #FD3609)' }} />
      <div style={{ height: 96, background: 'linear-gradient(to bottom, #FD3609, #FE6A1C)' }} />
      <div style={{ height: 117, background: 'linear-gradient(to bottom, #FE6A1C, rgba(255, 247, 239, 0))' }} />
    </div>
  );
}

/** The logo with the slogan, and the search entry, which is one tap area. */
export function SubsidyPageHeader({ onSearchTap }: { onSearchTap: () => void }) {
  return (
    <header style={headerStyle}>
      <div style={brandStyle}>
        <img src="assets/images/ic_subsidy.png" alt="Trovia" width={70} height={16} style={{ display: 'block' }} />
        <div style={{ height: 4 }} />
        <span style={sloganStyle}>全网优惠聚合</span>
      </div>
      <div style={{ width: 12, flex: 'none' }} />
      {/* Named by what it shows, "搜索商品" and "搜索", so a user can say what they see. */}
      <button type="button" style={entryStyle} onClick={onSearchTap}>
        <span style={hintAreaStyle}>
          <span style={{ width: 15, flex: 'none' }} />
          <img src="assets/images/search_bar/ic_edit_text_search.png" alt="" width={20} height={20} style={{ display: 'block', flex: 'none' }} />
          <span style={{ width: 10, flex: 'none' }} />
          <span style={hintStyle}>搜索商品</span>
        </span>
        <img src="assets/images/search_bar/ic_search_divider.png" alt="" width={9} height={16} style={dividerStyle} />
        <span style={actionAreaStyle}>
          <span style={actionStyle}>搜索</span>
        </span>
      </button>
    </header>
  );
}

const backdropStyle: CSSProperties = { position: 'absolute', top: 0, left: 0, right: 0, height: 284, pointerEvents: 'none' };

// 52 high at the default font size; a larger one makes it taller rather than cutting the slogan.
const headerStyle: CSSProperties = {
  position: 'relative',
  minHeight: 52,
  padding: '0 16px',
  display: 'flex',
  alignItems: 'center',
  flex: 'none',
};

// The slogan gives way to the search entry when a larger font needs the room, and then wraps.
const brandStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  justifyContent: 'center',
  flex: '0 1 auto',
  minWidth: 0,
};

const sloganStyle: CSSProperties = { fontSize: 12, lineHeight: 'normal', color: 'rgba(255, 255, 255, 0.7)', overflowWrap: 'anywhere' };

// The separator stands at 70 % of the entry, and "搜索" is centred in what is left after it
// (9 of separator, 12 of space). The entry is therefore never narrower than that part needs
// for the word's two characters at the drawn size (the entry's font size is that of "搜索",
// so 2em is the word's width). At the default font size the entry is far wider than that.
const ACTION_FONT_SIZE = 14;
const entryStyle: CSSProperties = {
  position: 'relative',
  flex: '1 1 auto',
  minWidth: 'calc((2em + 9px + 12px + 4px) / 0.3)',
  fontSize: ACTION_FONT_SIZE,
  height: 40,
  borderRadius: 50,
  background: '#FFFFFF',
  border: 'none',
  margin: 0,
  padding: 0,
  fontFamily: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

const hintAreaStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  bottom: 0,
  width: '70%',
  display: 'flex',
  alignItems: 'center',
};

const hintStyle: CSSProperties = {
  flex: '1 1 auto',
  minWidth: 0,
  fontSize: 12,
  color: 'rgba(0, 0, 0, 0.54)',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  textAlign: 'left',
};

const dividerStyle: CSSProperties = { position: 'absolute', left: '70%', top: 12, display: 'block' };

const actionAreaStyle: CSSProperties = {
  position: 'absolute',
  left: 'calc(70% + 9px + 12px)',
  right: 0,
  top: 0,
  bottom: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const actionStyle: CSSProperties = { fontSize: ACTION_FONT_SIZE, fontWeight: 500, color: '#FF3C0E', whiteSpace: 'nowrap' };
