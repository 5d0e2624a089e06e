// SPDX-License-Identifier: UNLICENSED
pragma solidity ^0.8.20;

import "./Pausable.sol";
import "./AuthText.sol";

interface IVotingPower {
    function powerOf(address holder) external view returns (uint256);
    function totalPower() external view returns (uint256);
}

/// A YRC20 token with pool-based issuance by cycles of blocks: every cycle issues new
/// supply, split between the staking pool (shared by voting power), the reward pool and the
/// donation pool; holders claim what accrued since their last claim, or let another account
/// claim it with a signed authorization.
abstract contract CycleToken is Pausable {
    string public name;
    string public symbol;
    uint8 public decimals;
    uint8 public cycleLength;
    /// issuance per cycle at genesis, before any decay
    uint256 public cycleIncrementalSupply;
    uint256 public totalSupply;

    address public vps;
    address public genesisPoolAddress;
    address public rewardPoolAddress;
    address public donationPoolAddress;

    mapping(address => uint256) public lastClaimViewIDs;
    uint256 public lastRewardPoolClaimViewID;
    uint256 public lastDonationPoolClaimViewID;
    /// the last authorization nonce each owner used; a claimAs needs a greater one
    mapping(address => uint256) public authNonces;

    mapping(address => uint256) private balances;
    mapping(address => mapping(address => uint256)) private allowed;

    uint256 private immutable genesisBlock;
    uint256 private lastViewID;
    uint256 private lastDecayEra;

    /// every DECAY_CYCLES cycles the issuance per cycle drops to 9/10
    uint256 private constant DECAY_CYCLES = 1000;
    uint256 private constant MAX_DECAY_ERAS = 200;
    uint256 private constant STAKING_PERCENT = 70;
    uint256 private constant REWARD_PERCENT = 20;
    uint256 private constant DONATION_PERCENT = 10;

    event Transfer(address indexed from, address indexed to, uint256 value);
    event Approval(address indexed owner, address indexed spender, uint256 value);
    event Claim(address indexed owner, uint256 amount, uint256 viewID);
    event Decay(uint256 viewID, uint256 incremetnalSupply);
    event UpdateView(uint256 viewID);

    constructor(
        string memory _name,
        string memory _symbol,
        uint8 _decimals,
        uint8 _cycleLength,
        uint256 _cycleIncrementalSupply,
        uint256 _genesisSupply,
        address _vps,
        address _genesisPoolAddress,
        address _rewardPoolAddress,
        address _donationPoolAddress
    ) {
        require(_cycleLength > 0, "cycle length is 0");
        name = _name;
        symbol = _symbol;
        decimals = _decimals;
        cycleLength = _cycleLength;
        cycleIncrementalSupply = _cycleIncrementalSupply;
        vps = _vps;
        genesisPoolAddress = _genesisPoolAddress;
        rewardPoolAddress = _rewardPoolAddress;
        donationPoolAddress = _donationPoolAddress;
        genesisBlock = block.number;
        _mint(_genesisPoolAddress, _genesisSupply);
    }

    // ---- YRC20

    function balanceOf(address _owner) public view returns (uint256) {
        return balances[_owner];
    }

    function allowance(address _owner, address _spender) public view returns (uint256) {
        return allowed[_owner][_spender];
    }

    function transfer(address _to, uint256 _value) public whenNotPaused returns (bool) {
        _transfer(msg.sender, _to, _value);
        return true;
    }

    function transferFrom(address _from, address _to, uint256 _value) public whenNotPaused returns (bool) {
        uint256 current = allowed[_from][msg.sender];
        require(current >= _value, "allowance exceeded");
        allowed[_from][msg.sender] = current - _value;
        _transfer(_from, _to, _value);
        return true;
    }

    function approve(address _spender, uint256 _value) public whenNotPaused returns (bool) {
        _approve(msg.sender, _spender, _value);
        return true;
    }

    function increaseApproval(address _spender, uint256 _addedValue) public whenNotPaused returns (bool) {
        _approve(msg.sender, _spender, allowed[msg.sender][_spender] + _addedValue);
        return true;
    }

    function decreaseApproval(address _spender, uint256 _subtractedValue) public whenNotPaused returns (bool) {
        uint256 current = allowed[msg.sender][_spender];
        _approve(msg.sender, _spender, _subtractedValue > current ? 0 : current - _subtractedValue);
        return true;
    }

    function burn(uint256 amount) public whenNotPaused {
        require(balances[msg.sender] >= amount, "burn exceeds balance");
        balances[msg.sender] -= amount;
        totalSupply -= amount;
        emit Transfer(msg.sender, address(0), amount);
    }

    // ---- pools and addresses

    function setRewardPoolAddress(address _newRewardPool) public onlyOwner {
        require(_newRewardPool != address(0), "zero address");
        rewardPoolAddress = _newRewardPool;
    }

    function setDonationPoolAddress(address _newDonationPool) public onlyOwner {
        require(_newDonationPool != address(0), "zero address");
        donationPoolAddress = _newDonationPool;
    }

    function setVPS(address _newVPS) public onlyOwner {
        vps = _newVPS;
    }

    // ---- cycles and issuance

    function cycle() public view returns (uint256) {
        return (block.number - genesisBlock) / cycleLength;
    }

    /// issuance per cycle in the current cycle
    function incrementalSupply() public view returns (uint256) {
        return _issuanceInEra(cycle() / DECAY_CYCLES);
    }

    /// issuance per cycle after the next decay
    function decayedIncrementalSupply() public view returns (uint256) {
        return _issuanceInEra(cycle() / DECAY_CYCLES + 1);
    }

    function stakingPoolSize() public view returns (uint256) {
        return (incrementalSupply() * STAKING_PERCENT) / 100;
    }

    function rewardPoolSize() public view returns (uint256) {
        return (incrementalSupply() * REWARD_PERCENT) / 100;
    }

    function donationPoolSize() public view returns (uint256) {
        return (incrementalSupply() * DONATION_PERCENT) / 100;
    }

    function updateCycle() public {
        uint256 current = cycle();
        if (current > lastViewID) {
            lastViewID = current;
            emit UpdateView(current);
        }
        uint256 era = current / DECAY_CYCLES;
        if (era > lastDecayEra) {
            lastDecayEra = era;
            emit Decay(current, _issuanceInEra(era));
        }
    }

    function claimableAmount(address owner) public view returns (uint256 amount) {
        uint256 current = cycle();
        if (vps != address(0)) {
            uint256 total = IVotingPower(vps).totalPower();
            uint256 power = IVotingPower(vps).powerOf(owner);
            if (power > 0 && total > 0) {
                amount += (_issued(lastClaimViewIDs[owner], current) * STAKING_PERCENT * power) / (100 * total);
            }
        }
        if (owner == rewardPoolAddress) {
            amount += (_issued(lastRewardPoolClaimViewID, current) * REWARD_PERCENT) / 100;
        }
        if (owner == donationPoolAddress) {
            amount += (_issued(lastDonationPoolClaimViewID, current) * DONATION_PERCENT) / 100;
        }
    }

    function claim() public whenNotPaused returns (bool) {
        _claim(msg.sender, msg.sender);
        return true;
    }

    /// Claims the owner's accrued amount for the caller, with the owner's EIP-191 signature
    /// over "<nonce>I authorize 0x<caller> to claim in 0x<this token>".
    function claimAs(address owner, bytes memory signature, uint256 nonce) public whenNotPaused returns (bool) {
        require(nonce > authNonces[owner], "authorization nonce already used");
        string memory text = AuthText.authorization(nonce, msg.sender, address(this));
        address signer = AuthText.personalSigner(text, signature);
        require(signer != address(0) && signer == owner, "invalid authorization signature");
        authNonces[owner] = nonce;
        _claim(owner, msg.sender);
        return true;
    }

    // ---- internals

    function _claim(address owner, address recipient) private returns (uint256 amount) {
        updateCycle();
        amount = claimableAmount(owner);
        require(amount > 0, "nothing to claim");
        uint256 current = cycle();
        lastClaimViewIDs[owner] = current;
        if (owner == rewardPoolAddress) lastRewardPoolClaimViewID = current;
        if (owner == donationPoolAddress) lastDonationPoolClaimViewID = current;
        _mint(recipient, amount);
        emit Claim(owner, amount, current);
    }

    function _issuanceInEra(uint256 era) private view returns (uint256 perCycle) {
        perCycle = cycleIncrementalSupply;
        if (era > MAX_DECAY_ERAS) return 0;
        for (uint256 i = 0; i < era; i++) perCycle = (perCycle * 9) / 10;
    }

    /// total issuance of the cycles [from, to)
    function _issued(uint256 from, uint256 to) private view returns (uint256 sum) {
        uint256 k = from;
        while (k < to) {
            uint256 era = k / DECAY_CYCLES;
            if (era > MAX_DECAY_ERAS) break;
            uint256 eraEnd = (era + 1) * DECAY_CYCLES;
            uint256 end = eraEnd < to ? eraEnd : to;
            sum += (end - k) * _issuanceInEra(era);
            k = end;
        }
    }

    function _transfer(address _from, address _to, uint256 _value) private {
        require(_to != address(0), "transfer to the zero address");
        require(balances[_from] >= _value, "transfer exceeds balance");
        balances[_from] -= _value;
        balances[_to] += _value;
        emit Transfer(_from, _to, _value);
    }

    function _approve(address _owner, address _spender, uint256 _value) private {
        allowed[_owner][_spender] = _value;
        emit Approval(_owner, _spender, _value);
    }

    function _mint(address _to, uint256 _value) private {
        totalSupply += _value;
        balances[_to] += _value;
        emit Transfer(address(0), _to, _value);
    }
}
