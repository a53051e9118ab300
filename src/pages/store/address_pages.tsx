import { IonContent, IonRefresher, IonRefresherContent, IonToggle } from '@ionic/react';
import { useId, useState, type ReactNode } from 'react';
import addIcon from '@material-symbols/svg-400/rounded/add.svg?raw';
import arrowIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import callIcon from '@material-symbols/svg-400/rounded/call.svg?raw';
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import editIcon from '@material-symbols/svg-400/rounded/edit.svg?raw';
import locationIcon from '@material-symbols/svg-400/rounded/location_on.svg?raw';
import locationOffIcon from '@material-symbols/svg-400/rounded/location_off.svg?raw';
import mapIcon from '@material-symbols/svg-400/rounded/map.svg?raw';
import personIcon from '@material-symbols/svg-400/rounded/person.svg?raw';
import ringIcon from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?raw';
import { ApiClient } from '../../core/network/api_client';
import { useNavigator } from '../../core/router/navigator_view';
import { AppColors } from '../../core/theme/app_colors';
import { ensureIonic } from '../../core/theme/ionic';
import { useInitStep } from '../../core/util/use_init_step';
import { useMountedRef } from '../../core/util/use_mounted_ref';
import { AddressApi, AddressModel, addressMapOf, type AddressMap } from '../../data/api/address_api';
import { AppBar } from '../../widgets/app_bar';
import { BottomSheet } from '../../widgets/bottom_sheet';
import { Icon } from '../../widgets/icon';
import { snackBar } from '../../widgets/snack_bar';
import { Spinner } from '../../widgets/spinner';
import { FailureView, LoadingView } from '../../widgets/status_views';
import { maskPhone } from './purchase_rules';
import { DeleteDialog, messageOf } from './store_parts';
import './address_pages.css';

ensureIonic();

const DIMMED = 'rgba(255, 255, 255, 0.5)';

// ---- the address list ----

/** The user's shipping addresses; in selection mode a card's upper part hands its address back. */
export function AddressListPage({ isSelectMode }: { isSelectMode: boolean }) {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [_addressApi] = useState(() => new AddressApi(ApiClient.instance));
  const [_addresses, setAddresses] = useState<readonly AddressModel[]>([]);
  const [_isLoading, setIsLoading] = useState(true);
  const [_errorMessage, setErrorMessage] = useState<string | null>(null);
  const [asking, setAsking] = useState<AddressMap | null>(null);

  async function _loadAddresses() {
    setIsLoading(true);
    setErrorMessage(null);
    try {
      const addresses = await _addressApi.getAddresses();
      if (!mounted.current) return;
      setAddresses(addresses);
      setIsLoading(false);
    } catch (error) {
      if (!mounted.current) return;
      setIsLoading(false);
      setErrorMessage(messageOf(error, '加载地址列表失败'));
    }
  }

  /** Closes the list with the address (reached by its own path, the navigator goes home). */
  function _select(address: AddressMap) {
    navigator.pop(address);
  }

  async function _openForm(location: string) {
    const saved = await navigator.push<boolean>(location);
    if (saved && mounted.current) void _loadAddresses();
  }

  const _addAddress = () => _openForm('/address/edit');
  // The form only adds addresses: the back end has no request that changes one.
  const _editAddress = (address: AddressMap) => _openForm(`/address/edit?id=${encodeURIComponent(address.id)}`);

  async function _setDefault(address: AddressMap) {
    try {
      await _addressApi.setDefaultAddress(address.id);
    } catch (error) {
      if (mounted.current) snackBar.show({ message: messageOf(error, '设置失败'), durationMs: 4000 });
      return;
    }
    if (mounted.current) await _loadAddresses();
  }

  async function _deleteAddress(address: AddressMap) {
    setAsking(null);
    try {
      await _addressApi.deleteAddress(address.id);
    } catch (error) {
      if (mounted.current) snackBar.show({ message: messageOf(error, '删除失败'), durationMs: 4000 });
      return;
    }
    if (!mounted.current) return;
    await _loadAddresses();
    if (mounted.current) snackBar.show({ message: '已删除地址', durationMs: 4000 });
  }

  useInitStep(() => void _loadAddresses());

  const _buildBody = () => {
    if (_isLoading) return <LoadingView label="正在加载收货地址" />;
    if (_errorMessage !== null) return <FailureView message={_errorMessage} onRetry={() => void _loadAddresses()} />;
    if (_addresses.length === 0) {
      return (
        <div className="address-empty">
          <span className="address-empty-badge">
            <Icon svg={locationOffIcon} size={48} color={DIMMED} />
          </span>
          <p className="address-empty-title">暂无收货地址</p>
          <p className="address-empty-hint">点击下方按钮添加新地址</p>
        </div>
      );
    }
    return (
      <IonContent className="address-scroll">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => {
            event.detail.complete();
            void _loadAddresses();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <ul className="address-list">
          {_addresses.map((address) => {
            const map = addressMapOf(address);
            return (
              <li key={address.id}>
                <_AddressCard
                  address={map}
                  onSelect={isSelectMode ? () => _select(map) : undefined}
                  onEdit={() => void _editAddress(map)}
                  onDelete={() => setAsking(map)}
                  onSetDefault={() => void _setDefault(map)}
                />
              </li>
            );
          })}
        </ul>
      </IonContent>
    );
  };

  return (
    <div className="page address-page" data-testid="address-list-page">
      <AppBar title="收货地址" />
      <main className="page-body">{_buildBody()}</main>
      <button type="button" className="address-fab" onClick={() => void _addAddress()}>
        <Icon svg={addIcon} size={22} color={AppColors.white} />
        <span>新增地址</span>
      </button>
      {asking && <DeleteDialog text="确定要删除该收货地址吗？" onCancel={() => setAsking(null)} onConfirm={() => void _deleteAddress(asking)} />}
    </div>
  );
}

interface CardProps {
  address: AddressMap;
  /** Only in selection mode. */
  onSelect?: () => void;
  onEdit: () => void;
  onDelete: () => void;
  onSetDefault: () => void;
}

function _AddressCard({ address, onSelect, onEdit, onDelete, onSetDefault }: CardProps) {
  const upper = (
    <>
      <span className="address-card-head">
        <span className="address-card-name">{address.name}</span>
        <span className="address-card-phone">{maskPhone(address.phone)}</span>
        {address.isDefault && <span className="address-default-tag">默认</span>}
      </span>
      <span className="address-card-line">
        <Icon svg={locationIcon} size={16} color={DIMMED} />
        <span>{`${address.province}${address.city}${address.district} ${address.detail}`}</span>
      </span>
    </>
  );
  return (
    <article className={`address-card${address.isDefault ? ' address-card-default' : ''}`} aria-label={`${address.name}的收货地址`}>
      {onSelect ? (
        <button type="button" className="address-card-upper address-card-upper-tappable" onClick={onSelect}>
          {upper}
        </button>
      ) : (
        <div className="address-card-upper">{upper}</div>
      )}
      <div className="address-card-actions">
        {address.isDefault ? (
          <button type="button" className="address-action address-action-default" disabled>
            <Icon svg={checkCircleIcon} size={18} color={AppColors.accentPink} />
            <span>默认地址</span>
          </button>
        ) : (
          <button type="button" className="address-action" onClick={onSetDefault}>
            <Icon svg={ringIcon} size={18} />
            <span>设为默认</span>
          </button>
        )}
        <button type="button" className="address-action" onClick={onEdit}>
          <Icon svg={editIcon} size={18} />
          <span>编辑</span>
        </button>
        <button type="button" className="address-action address-action-delete" onClick={onDelete}>
          <Icon svg={deleteIcon} size={18} />
          <span>删除</span>
        </button>
      </div>
    </article>
  );
}

// ---- the new-address form ----

const REGIONS = ['广东省 深圳市 南山区', '广东省 广州市 天河区', '北京市 北京市 朝阳区', '上海市 上海市 浦东新区', '浙江省 杭州市 西湖区'] as const;

interface FieldErrors {
  name: string | null;
  phone: string | null;
  detail: string | null;
}

const NO_ERRORS: FieldErrors = { name: null, phone: null, detail: null };

/** Checked only on "保存地址", as typed: nothing is trimmed, and the phone by its length alone. */
function _validate(name: string, phone: string, detail: string): FieldErrors {
  return {
    name: name === '' ? '请输入收货人姓名' : null,
    phone: phone === '' ? '请输入手机号' : phone.length !== 11 ? '请输入正确的手机号' : null,
    detail: detail === '' ? '请输入详细地址' : null,
  };
}

/** A new shipping address; the region comes from five built-in choices. */
export function AddressEditPage() {
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const [_addressApi] = useState(() => new AddressApi(ApiClient.instance));
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [detail, setDetail] = useState('');
  const [_province, setProvince] = useState('');
  const [_city, setCity] = useState('');
  const [_district, setDistrict] = useState('');
  const [_isDefault, setIsDefault] = useState(false);
  const [_isSaving, setIsSaving] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  const [pickerOpen, setPickerOpen] = useState(false);

  function _chooseRegion(choice: string) {
    const [province, city, district] = choice.split(' ');
    setProvince(province);
    setCity(city);
    setDistrict(district);
    setPickerOpen(false);
  }

  async function _saveAddress() {
    const found = _validate(name, phone, detail);
    setErrors(found);
    if (found.name || found.phone || found.detail) return;
    if (_province === '') {
      snackBar.show({ message: '请选择所在地区', durationMs: 4000 });
      return;
    }
    setIsSaving(true);
    try {
      await _addressApi.createAddress(
        new AddressModel({ id: '', name, phone, province: _province, city: _city, district: _district, detail, isDefault: _isDefault }),
      );
    } catch (error) {
      if (!mounted.current) return;
      setIsSaving(false);
      snackBar.show({ message: messageOf(error, '保存失败'), durationMs: 4000 });
      return;
    }
    if (!mounted.current) return;
    navigator.pop(true);
  }

  return (
    <div className="page address-page" data-testid="address-edit-page">
      <AppBar title="新增地址" />
      <main className="page-scroll address-form">
        <AddressField label="收货人" icon={personIcon} error={errors.name}>
          {(props) => <input {...props} type="text" placeholder="请输入收货人姓名" value={name} onChange={(e) => setName(e.currentTarget.value)} />}
        </AddressField>
        <AddressField label="手机号" icon={callIcon} error={errors.phone}>
          {(props) => (
            <input {...props} type="tel" inputMode="tel" placeholder="请输入手机号" value={phone} onChange={(e) => setPhone(e.currentTarget.value)} />
          )}
        </AddressField>
        <div className="address-field">
          <span className="address-field-label" id="address-region-label">
            所在地区
          </span>
          <button type="button" className="address-field-box address-region" aria-labelledby="address-region-label address-region-value" onClick={() => setPickerOpen(true)}>
            <Icon svg={mapIcon} size={22} color={DIMMED} />
            <span id="address-region-value" className={_province === '' ? 'address-region-hint' : 'address-region-value'}>
              {_province === '' ? '请选择省/市/区' : `${_province} ${_city} ${_district}`}
            </span>
            <Icon svg={arrowIcon} size={22} color={DIMMED} />
          </button>
        </div>
        <AddressField label="详细地址" icon={locationIcon} error={errors.detail}>
          {(props) => <textarea {...props} rows={2} placeholder="请输入详细地址（街道、门牌号等）" value={detail} onChange={(e) => setDetail(e.currentTarget.value)} />}
        </AddressField>
        <div className="address-default-row">
          <span>设为默认地址</span>
          <IonToggle className="address-toggle" aria-label="设为默认地址" checked={_isDefault} onIonChange={(event) => setIsDefault(event.detail.checked)} />
        </div>
        <button type="button" className="store-gradient-button address-save" disabled={_isSaving} aria-label={_isSaving ? '正在保存地址' : undefined} onClick={() => void _saveAddress()}>
          {_isSaving ? <Spinner size={20} stroke={2} label="正在保存地址" /> : '保存地址'}
        </button>
      </main>
      {pickerOpen && (
        <BottomSheet labelledBy="address-region-title" onClose={() => setPickerOpen(false)} testId="region-picker">
          <div className="address-region-sheet">
            <h2 id="address-region-title" className="address-region-title">
              选择地区
            </h2>
            <div className="address-region-chips">
              {REGIONS.map((choice) => (
                <button key={choice} type="button" className="address-region-chip" onClick={() => _chooseRegion(choice)}>
                  {choice}
                </button>
              ))}
            </div>
          </div>
        </BottomSheet>
      )}
    </div>
  );
}

interface InputProps {
  id: string;
  className: string;
  'aria-invalid'?: boolean;
  'aria-describedby'?: string;
}

function AddressField({ label, icon, error, children }: { label: string; icon: string; error: string | null; children: (props: InputProps) => ReactNode }) {
  const id = useId();
  return (
    <div className={`address-field${error ? ' address-field-error' : ''}`}>
      <label className="address-field-label" htmlFor={id}>
        {label}
      </label>
      <span className="address-field-box">
        <Icon svg={icon} size={22} color={DIMMED} />
        {children({
          id,
          className: 'address-input',
          'aria-invalid': error ? true : undefined,
          'aria-describedby': error ? `${id}-message` : undefined,
        })}
      </span>
      {error && (
        <span id={`${id}-message`} className="address-field-message">
          {error}
        </span>
      )}
    </div>
  );
}
