import { AppConfig } from '../../common/models/app_config';
import { QXTokenModel } from '../../common/models/qx_token_model';
import { SearchItemModel, SearchModel, SearchType } from '../../common/models/search_model';
import { UserModel } from '../../common/models/user_model';
import { QXLogUtils } from '../log/qx_log_utils';
import { QXRecordError, type RecordInstance, type RecordType } from '../records/qx_record';
import { preferencesStore, secureStore, type QXTextStore } from './qx_store_backends';

type SearchListKey = 'company' | 'history' | 'full' | 'part' | 'resume';

const listOfType: Record<number, SearchListKey | undefined> = {
  [SearchType.company]: 'company',
  [SearchType.full]: 'full',
  [SearchType.part]: 'part',
  [SearchType.resume]: 'resume',
};

function needAdd(list: SearchItemModel[], item: SearchItemModel): boolean {
  return !list.some((e) => e.keyword === item.keyword);
}

function unreadableReason(error: unknown): string {
  if (error instanceof SyntaxError) return 'not valid JSON';
  if (error instanceof QXRecordError) return error.message;
  return error instanceof Error ? error.name : 'unknown error';
}

/**
 * Everything the client keeps on the device between runs. Every operation goes through one queue,
 * so operations apply in call order whether or not the caller awaits: a read called right after an
 * un-awaited write sees that write, and overlapping `storageSearch` calls never lose an item.
 *
 * The token pair lives only in the protected store; the key-value store never holds it, nor more
 * of a bank card number than its last four digits.
 */
export class QXSpUtils {
  static readonly keyLocalUser = 'ostrel_app_local_user_key';
  static readonly keyLocalUserToken = 'ostrel_app_local_user_token';
  static readonly keyLocalAppConfig = 'ostrel_app_local_app_config';
  static readonly keyLocalSearch = 'ostrel_app_local_app_search';
  static readonly keyLocalUserLogin = 'ostrel_app_local_user_login';

  private static _instance: QXSpUtils | undefined;

  static get getInstance(): QXSpUtils {
    QXSpUtils._instance ??= new QXSpUtils(preferencesStore, secureStore);
    return QXSpUtils._instance;
  }

  /** Tests only: a fresh instance over the given stores (the real plugins when none are given). */
  static _resetForTests(stores?: { kv: QXTextStore; secure: QXTextStore }): QXSpUtils {
    QXSpUtils._instance = new QXSpUtils(stores?.kv ?? preferencesStore, stores?.secure ?? secureStore);
    return QXSpUtils._instance;
  }

  private _tail: Promise<void> = Promise.resolve();

  private constructor(
    private readonly _kv: QXTextStore,
    private readonly _secure: QXTextStore,
  ) {}

  private _enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this._tail.then(operation);
    this._tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /** Reads a record; a value that cannot be read counts as absent and is removed, so it fails only once. */
  private async _read<T extends RecordInstance>(
    store: QXTextStore,
    key: string,
    type: RecordType<T>,
  ): Promise<T | undefined> {
    const text = await store.get(key);
    if (text === null) return undefined;
    try {
      return type.fromJson(JSON.parse(text));
    } catch (error) {
      // Never the stored text itself: under the token key it is a credential.
      QXLogUtils.log(`store: unreadable value under ${key} removed (${unreadableReason(error)})`);
      await store.remove(key);
      return undefined;
    }
  }

  private async _write(store: QXTextStore, key: string, value: RecordInstance): Promise<void> {
    await store.set(key, JSON.stringify(value.toJson()));
  }

  /** Stores the user with no more of its card number than the last four digits. */
  storageUser(user: UserModel): Promise<void> {
    return this._enqueue(() => this._write(this._kv, QXSpUtils.keyLocalUser, user.withCardEnding()));
  }

  /**
   * The stored user. One written by an older version, which kept the whole card number, is
   * rewritten with the last four digits before anything else reads the store.
   */
  localUser(): Promise<UserModel | undefined> {
    return this._enqueue(async () => {
      const key = QXSpUtils.keyLocalUser;
      const stored = await this._read<UserModel>(this._kv, key, UserModel);
      if (stored === undefined) return undefined;
      const kept = stored.withCardEnding();
      if (kept.bank?.bankNo !== stored.bank?.bankNo) {
        await this._write(this._kv, key, kept);
        QXLogUtils.log(`store: card number under ${key} cut to its last four digits`);
      }
      return kept;
    });
  }

  storageToken(token: QXTokenModel): Promise<void> {
    return this._enqueue(() => this._write(this._secure, QXSpUtils.keyLocalUserToken, token));
  }

  localToken(): Promise<QXTokenModel | undefined> {
    return this._enqueue(async () => {
      const key = QXSpUtils.keyLocalUserToken;
      try {
        return await this._read(this._secure, key, QXTokenModel);
      } catch (error) {
        // A keychain/keystore that cannot give the pair back must not block every request.
        QXLogUtils.log(`store: protected store failed reading ${key} (${unreadableReason(error)})`);
        await this._secure.remove(key).catch(() => undefined);
        return undefined;
      }
    });
  }

  storageAppConfig(config: AppConfig): Promise<void> {
    return this._enqueue(() => this._write(this._kv, QXSpUtils.keyLocalAppConfig, config));
  }

  localAppConfig(): Promise<AppConfig | undefined> {
    return this._enqueue(() => this._read(this._kv, QXSpUtils.keyLocalAppConfig, AppConfig));
  }

  /** The stored search store; five empty lists (not saved) when none is stored. */
  localSearch(): Promise<SearchModel> {
    return this._enqueue(async () => (await this._readSearch()) ?? SearchModel.empty());
  }

  private _readSearch(): Promise<SearchModel | undefined> {
    return this._read(this._kv, QXSpUtils.keyLocalSearch, SearchModel);
  }

  /**
   * Adds the item to the list of its type (1 company, 2 full, 3 part, 4 resume; other types none)
   * and, with `isHistory`, to `history`, each only when no element there has the same keyword; then
   * saves the whole store, changed or not.
   */
  storageSearch(item: SearchItemModel, { isHistory = false }: { isHistory?: boolean } = {}): Promise<void> {
    return this._enqueue(async () => {
      const search = (await this._readSearch()) ?? SearchModel.empty();
      const add = (key: SearchListKey) => {
        // A list missing from a stored text counts as empty.
        const list = (search[key] ??= []);
        if (needAdd(list, item)) list.push(item);
      };
      const typed = item.type === undefined ? undefined : listOfType[item.type];
      if (typed) add(typed);
      if (isHistory) add('history');
      await this._write(this._kv, QXSpUtils.keyLocalSearch, search);
    });
  }

  /** The guide flag of one installed version. */
  hasGuide(version: string): Promise<boolean> {
    return this._enqueue(async () => {
      const text = await this._kv.get(version);
      if (text === null || text === 'false') return false;
      if (text === 'true') return true;
      QXLogUtils.log(`store: unreadable guide flag under ${version} removed`);
      await this._kv.remove(version);
      return false;
    });
  }

  putGuide(version: string): Promise<void> {
    return this._enqueue(() => this._kv.set(version, 'true'));
  }

  /** Removes the stored user, the login key and the token pair; the dictionary, search store and guide flags stay. */
  removeUser(): Promise<void> {
    return this._enqueue(async () => {
      await Promise.all([
        this._kv.remove(QXSpUtils.keyLocalUser),
        this._kv.remove(QXSpUtils.keyLocalUserLogin),
        this._secure.remove(QXSpUtils.keyLocalUserToken),
      ]);
    });
  }
}
